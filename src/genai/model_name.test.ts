import { permissionDenied } from '../../test/fake_settings_store';
import type { SettingsSnapshot } from '../platform/settings_store_contract';
import { ModelNameSource } from './model_name';

const FALLBACK = 'gemini-build';

function source(read: () => Promise<SettingsSnapshot>, waitMs?: number) {
  const lines: string[] = [];
  const reader = jest.fn(read);
  const names = new ModelNameSource({
    read: reader,
    fallback: FALLBACK,
    log: (line) => lines.push(line),
    ...(waitMs === undefined ? {} : { waitMs }),
  });
  return { names, reader, lines };
}

const document = (data: Record<string, unknown>) => async () => ({ exists: true, data });

describe('the model named in settings/gemini', () => {
  it.each<[string, () => Promise<SettingsSnapshot>, string]>([
    ['a text', document({ model: 'gemini-remote' }), 'gemini-remote'],
    ['a text with spaces around it', document({ model: ' gemini-remote\n' }), 'gemini-remote'],
    ['an absent document', async () => ({ exists: false, data: {} }), FALLBACK],
    ['no field', document({ other: 'gemini-remote' }), FALLBACK],
    ['a number', document({ model: 3 }), FALLBACK],
    ['an empty text', document({ model: '  ' }), FALLBACK],
  ])('%s', async (_name, read, expected) => {
    const { names, reader, lines } = source(read);
    expect(await Promise.all([names.name(), names.name()])).toEqual([expected, expected]);
    expect(await names.name()).toBe(expected);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('a refused read: the build name, one console line, and no second read', async () => {
    const { names, reader, lines } = source(() => Promise.reject(permissionDenied()));
    expect(await names.name()).toBe(FALLBACK);
    expect(await names.name()).toBe(FALLBACK);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([
      'Gemini model setting not read, using gemini-build: ' +
        'Request failed with error: Missing or insufficient permissions.',
    ]);
  });

  it('a slow read: the waiting request goes with the build name, later ones get the answer', async () => {
    let answer: (snapshot: SettingsSnapshot) => void = () => {};
    const { names, reader, lines } = source(() => new Promise((resolve) => (answer = resolve)), 20);
    expect(await names.name()).toBe(FALLBACK);
    answer({ exists: true, data: { model: 'gemini-remote' } });
    expect(await names.name()).toBe('gemini-remote');
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });
});
