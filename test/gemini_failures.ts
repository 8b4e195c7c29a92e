// What the Gemini clients' tests share: the description a request fails with,
// and replies whose candidate was blocked with the failure each must read as,
// on every backend.
import { describeFailure } from '../src/log';
import type { GeminiScriptedResponse } from '../standins/gemini_standin';

/** The description of the failure `promise` ends with; a success fails the test. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return describeFailure(error);
  }
  throw new Error('expected a failure');
}

export const BLOCKED_CANDIDATES: [string, GeminiScriptedResponse, string][] = [
  [
    'a SAFETY candidate',
    { response: { candidates: [{ finishReason: 'SAFETY', index: 0 }] } },
    'Candidate was blocked due to SAFETY',
  ],
  [
    'a RECITATION candidate with a message',
    {
      response: {
        candidates: [
          {
            content: { role: 'model', parts: [{ text: 'x' }] },
            finishReason: 'RECITATION',
            finishMessage: 'cited',
          },
        ],
      },
    },
    'Candidate was blocked due to RECITATION: cited',
  ],
];
