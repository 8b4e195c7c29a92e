/* global __dirname */
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The rooms of src/, from the bottom up. A file may import from its own room and
// from the rooms of the layers below; an import from another room of its own layer
// or from a layer above fails lint. This list is the one statement of the floors.
const ROOM_LAYERS = [
  ['text'],
  ['build_settings.ts', 'log.ts', 'json', 'external_store', 'picture_bytes', 'gen_l10n'],
  ['config.ts'],
  ['platform'],
  ['theme.ts', 'genai', 'photo', 'waiting'],
  ['navigation'],
  ['component'],
  ['app_deps'],
  ['ad_manager', 'report'],
  ['screen'],
  ['app.tsx'],
  ['main.ts'],
];
// Folders beside the app that it must never reach into: the tests' doubles and the tools.
const OUTSIDE_THE_APP = ['test', 'standins', 'e2e', 'scripts', 'bench', 'eval', 'command_line'];
// Pages that stand side by side: neither reaches into the other's folder.
const SIBLING_PAGES = ['src/screen/main_screen', 'src/screen/conversation'];

/** @param {string} room */
const srcPath = (room) => `src/${room}`;
const roomZones = ROOM_LAYERS.flatMap((layer, index) =>
  layer.map((room) => ({
    target: srcPath(room),
    from: [...layer.filter((other) => other !== room), ...ROOM_LAYERS.slice(index + 1).flat()].map(
      srcPath,
    ),
    message: `${room} imports only from its own room and the layers below it (ROOM_LAYERS).`,
  })),
);
const pageZones = SIBLING_PAGES.map((page) => ({
  target: page,
  from: SIBLING_PAGES.filter((other) => other !== page),
  message: 'One page does not reach into another page’s folder.',
}));

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/__mocks__/**'];

// Colours are named once, by their role, in src/theme.ts; nowhere else in the app
// is a colour written out.
const COLOUR_LITERAL = 'Write no colour here: take its role from colors in src/theme.ts.';
const COLOUR_SELECTORS = [
  'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
  'Literal[value=/^rgba?\\(/]',
  "Property[key.name=/[cC]olou?r$/] > Literal[value=/^[a-z]+$/][value!='transparent']",
  'JSXAttribute[name.name=/[cC]olou?r$/] > Literal',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'bench/results.json'] },
  // Imports resolve as the type check resolves them, the `@/` alias for src/ included.
  {
    settings: {
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
  },
  {
    files: ['src/**'],
    ignores: [...TEST_FILES, 'src/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...COLOUR_SELECTORS.map((selector) => ({ selector, message: COLOUR_LITERAL })),
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: TEST_FILES,
    rules: {
      // Without the cached graph of the files on disk, so that a circle closed in
      // text not yet saved (an editor's, or a test's planted import) is seen too.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...roomZones,
            ...pageZones,
            {
              target: 'src',
              from: OUTSIDE_THE_APP,
              message: 'The app does not import its tooling.',
            },
          ],
        },
      ],
    },
  },
]);
