import type { jsonRequestBody as JsonRequestBody } from './rest_transport';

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

/** The body maker of a bundle built for a browser, or for a phone. */
async function bodyMakerOn(web: boolean): Promise<typeof JsonRequestBody> {
  let maker: typeof JsonRequestBody | undefined;
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/is_web', () => ({ isWeb: web }));
    maker = (await import('./rest_transport')).jsonRequestBody;
  });
  return maker!;
}

describe('jsonRequestBody in a browser', () => {
  it('sends exactly the JSON text, as UTF-8', async () => {
    const body = (await bodyMakerOn(true))(json);
    if (!(body instanceof Blob)) throw new Error('expected a Blob body');
    expect(body.type).toBe('application/json');
    expect(Buffer.from(await body.arrayBuffer()).equals(Buffer.from(json, 'utf8'))).toBe(true);
  });
});

describe('jsonRequestBody on a phone', () => {
  it('sends the JSON text itself', async () => {
    expect((await bodyMakerOn(false))(json)).toBe(json);
  });
});
