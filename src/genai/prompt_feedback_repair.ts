// @firebase/ai 2.16.0 reads promptFeedback.safetyRatings of a reply without a
// check, and the service leaves the list out of some blocked prompts (for
// PROHIBITED_CONTENT): the SDK then fails with a TypeError that hides the block
// reason. Such replies of generateContent get an empty list before the SDK
// reads them; everything else passes untouched.
let repairInstalled = false;

/** Installed with the first request of the Firebase backend, once. */
export function installPromptFeedbackRepair(): void {
  if (repairInstalled) return;
  repairInstalled = true;
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!response.ok || !/\/v1beta\/projects\/[^/]+\/models\/[^/]+:generateContent$/.test(url)) {
      return response;
    }
    return withPromptFeedbackRatings(response);
  };
}

export async function withPromptFeedbackRatings(response: Response): Promise<Response> {
  const text = await response.clone().text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return response;
  }
  const feedback = (json as { promptFeedback?: unknown } | null)?.promptFeedback;
  if (
    typeof feedback !== 'object' ||
    feedback === null ||
    Array.isArray((feedback as { safetyRatings?: unknown }).safetyRatings)
  ) {
    return response;
  }
  (feedback as { safetyRatings: unknown[] }).safetyRatings = [];
  return new Response(JSON.stringify(json), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
