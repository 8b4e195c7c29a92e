/*
 * Builds a request body from a JSON text with the browser twin and reads the resulting Blob back,
 * comparing its type and its bytes with Node's own UTF-8 encoding of the same text.
 */
import { jsonRequestBody } from './request_body.web';

// Non-ASCII text and a large Base64 field, as a photo request carries them.
const json = JSON.stringify({
  contents: [
    {
      role: 'user',
      parts: [
        { text: 'Language: 한국어 — "quoted"\n' },
        { inlineData: { data: 'QUJD'.repeat(300_000), mimeType: 'image/jpeg' } },
      ],
    },
  ],
});

describe('jsonRequestBody in a browser', () => {
  it('sends exactly the JSON text, as UTF-8', async () => {
    const body = jsonRequestBody(json);
    // The declared return type also admits a string, so this check narrows body for the reads
    // below.
    if (!(body instanceof Blob)) throw new Error('expected a Blob body');
    expect(body.type).toBe('application/json');
    expect(Buffer.from(await body.arrayBuffer()).equals(Buffer.from(json, 'utf8'))).toBe(true);
  });
});
