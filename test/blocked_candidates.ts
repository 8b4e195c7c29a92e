// Replies whose candidate was blocked, and the failure each must read as, on
// every Gemini backend.
import type { GeminiScriptedResponse } from '../standins/gemini_standin';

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
