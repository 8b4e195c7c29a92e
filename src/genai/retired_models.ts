// The Gemini model families Google has retired: a request for one of their
// models answers 404. Kept as one dated list, so that a production build
// cannot name one as its fallback model (app.config.ts) and the docs name
// the same ones (docs/deployment.md).
//
// Checked 2027-01-02 against Google's Gemini API changelog and deprecations
// page (https://ai.google.dev/gemini-api/docs/changelog,
// https://ai.google.dev/gemini-api/docs/deprecations): 1.0 and 1.5 retired by
// 2025-09, the 2.0 family shut down 2026-06, 2.5 Flash and the rest of the
// 2.5 family 2026-10 to 2026-12.
export const RETIRED_MODELS_CHECKED = '2027-01-02';

export const RETIRED_MODEL_FAMILIES = ['1.0', '1.5', '2.0', '2.5'] as const;

/** The retired family `model` belongs to, or null. "gemini-pro" is the old name of 1.0 Pro. */
export function retiredFamilyOf(model: string): string | null {
  const name = model.trim().replace(/^models\//, '');
  if (/^gemini-pro(-vision)?$/.test(name)) return '1.0';
  const family = /^gemini-(\d+\.\d+)(?:-|$)/.exec(name)?.[1];
  return RETIRED_MODEL_FAMILIES.find((retired) => retired === family) ?? null;
}
