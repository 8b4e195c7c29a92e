import path from 'node:path';

import { ESLint } from 'eslint';

import lintConfig from '../eslint.config';

const ROOT = path.join(__dirname, '..');

// Lints `code` in place of the file at `file` (relative to the repository; the file
// must exist, for the circle check walks the files on disk), with the repository's
// own lint setup, and gives the rules of `kind` that fail.
async function failures(file: string, code: string, kind: RegExp): Promise<string[]> {
  // The config is handed in as loaded: jest's module loader cannot run ESLint's own import of it.
  const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: lintConfig });
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => kind.test(rule));
}

describe('the import floors of the rooms', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a room imports a lower one',
      'src/genai/gemini_client.ts',
      "import { textForm } from '../json/text_form';\nexport const x = textForm;\n",
      [],
    ],
    [
      'a room climbs to a higher one',
      'src/genai/gemini_client.ts',
      "import { cutText } from '../component/text_length';\nexport const x = cutText;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a room climbs through the alias',
      'src/genai/gemini_client.ts',
      "import { cutText } from '@/component/text_length';\nexport const x = cutText;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'a room imports one of its own layer',
      'src/genai/gemini_client.ts',
      "import { RETRY_PAUSE_MS } from '../waiting/retry_pause';\nexport const x = RETRY_PAUSE_MS;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'one page reaches into another',
      'src/screen/conversation/conversation_controller.ts',
      "import { MainScreen } from '../main_screen/main_screen';\nexport const x = MainScreen;\n",
      ['import/no-restricted-paths'],
    ],
    [
      'the app imports a test double',
      'src/platform/is_web.ts',
      "import { renderPage } from '../../test/render_page';\nexport const x = renderPage;\n",
      ['import/no-restricted-paths'],
    ],
    [
      // The loop imports its pause; the pause importing the loop closes a circle.
      'an import closes a circle inside a room',
      'src/waiting/retry_pause.ts',
      "import { runAttempts } from './attempts';\nexport const x = runAttempts;\n",
      ['import/no-cycle'],
    ],
  ])('%s', async (_case, file, code, expected) => {
    expect(await failures(file, code, /^import\//)).toEqual(expected);
  });
});

describe('colours outside the theme', () => {
  it.each<[string, string, string, number]>([
    [
      'a hex colour in a style',
      'src/component/pink_button.tsx',
      "export const s = { color: '#5F5F5F' };",
      1,
    ],
    [
      'a named colour in a style',
      'src/component/pink_button.tsx',
      "export const s = { backgroundColor: 'white' };",
      1,
    ],
    [
      'an rgba scrim',
      'src/component/pink_button.tsx',
      "export const s = { backgroundColor: 'rgba(0,0,0,0.4)' };",
      1,
    ],
    [
      'a colour prop of an element',
      'src/component/pink_button.tsx',
      'export const i = <View color="white" />;',
      1,
    ],
    [
      'no colour at all',
      'src/component/pink_button.tsx',
      "export const s = { borderColor: 'transparent' };",
      0,
    ],
    ['the theme itself', 'src/theme.ts', "export const colors = { pink: '#E91E63' };", 0],
  ])('%s', async (_case, file, code, count) => {
    expect(await failures(file, code, /^no-restricted-syntax$/)).toHaveLength(count);
  });
});
