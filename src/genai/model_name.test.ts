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

describe('the safety threshold set in settings/gemini', () => {
  it.each<[string, Record<string, unknown> | null, string, string[]]>([
    ['no document', null, 'BLOCK_NONE', []],
    ['no field', { model: 'gemini-remote' }, 'BLOCK_NONE', []],
    ['null', { safetyThreshold: null }, 'BLOCK_NONE', []],
    ['BLOCK_ONLY_HIGH', { safetyThreshold: 'BLOCK_ONLY_HIGH' }, 'BLOCK_ONLY_HIGH', []],
    [
      'BLOCK_MEDIUM_AND_ABOVE',
      { safetyThreshold: 'BLOCK_MEDIUM_AND_ABOVE' },
      'BLOCK_MEDIUM_AND_ABOVE',
      [],
    ],
    [
      'BLOCK_LOW_AND_ABOVE, with spaces',
      { safetyThreshold: ' BLOCK_LOW_AND_ABOVE ' },
      'BLOCK_LOW_AND_ABOVE',
      [],
    ],
    ['BLOCK_NONE', { safetyThreshold: 'BLOCK_NONE' }, 'BLOCK_NONE', []],
    [
      'an unknown name',
      { safetyThreshold: 'BLOCK_EVERYTHING' },
      'BLOCK_NONE',
      ['Gemini safety threshold "BLOCK_EVERYTHING" refused, using BLOCK_NONE'],
    ],
    [
      'lower case',
      { safetyThreshold: 'block_only_high' },
      'BLOCK_NONE',
      ['Gemini safety threshold "block_only_high" refused, using BLOCK_NONE'],
    ],
    [
      'a number',
      { safetyThreshold: 3 },
      'BLOCK_NONE',
      ['Gemini safety threshold 3 refused, using BLOCK_NONE'],
    ],
  ])('%s', async (_name, data, expected, expectedLines) => {
    const { names, reader, lines } = source(async () =>
      data === null ? { exists: false, data: {} } : { exists: true, data },
    );
    expect(await Promise.all([names.safetyThreshold(), names.name()])).toEqual([
      expected,
      typeof data?.model === 'string' ? data.model : FALLBACK,
    ]);
    expect(await names.safetyThreshold()).toBe(expected);
    expect(reader).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(expectedLines);
  });

  it('a refused or slow read: BLOCK_NONE, with the model line only', async () => {
    const refused = source(() => Promise.reject(permissionDenied()));
    expect(await refused.names.safetyThreshold()).toBe('BLOCK_NONE');
    expect(refused.lines).toHaveLength(1);

    let answer: (snapshot: SettingsSnapshot) => void = () => {};
    const slow = source(() => new Promise((resolve) => (answer = resolve)), 20);
    expect(await slow.names.safetyThreshold()).toBe('BLOCK_NONE');
    answer({ exists: true, data: { safetyThreshold: 'BLOCK_ONLY_HIGH' } });
    expect(await slow.names.safetyThreshold()).toBe('BLOCK_ONLY_HIGH');
    expect(slow.reader).toHaveBeenCalledTimes(1);
  });
});
