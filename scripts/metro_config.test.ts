/*
 * Checks the bundler's resolve rule from metro.config by calling it directly, with a fixed answer
 * in place of Metro's own, so no bundle is built. The first half takes the rule as imported and
 * also looks into the installed packages, since a replacement only works while the package still
 * asks for the module being replaced. The second half loads the config again for each backend and
 * checks which of two sibling files the rule picks.
 */
import fs from 'node:fs';
import path from 'node:path';

import { transformFileAsync } from '@babel/core';

import metroConfig from '../metro.config';
import libraryModules from '../metro_shims/library_modules';

const ROOT = path.join(__dirname, '..');
/**
 * Splitting on the forward slash lets path.join put in the separator of the system the tests run
 * on.
 */
const inNodeModules = (slashed: string) => path.join(ROOT, 'node_modules', ...slashed.split('/'));

type Resolver = NonNullable<typeof metroConfig.resolver.resolveRequest>;
type Resolution = ReturnType<Resolver>;
type Context = Parameters<Resolver>[0];

// The bundler's rule for `moduleName` asked from `origin`, with Metro's own
// resolution standing in as `resolvesTo`.
function resolve(origin: string, moduleName: string, resolvesTo: Resolution): Resolution {
  const rule = metroConfig.resolver.resolveRequest;
  if (!rule) throw new Error('metro.config.js sets no resolveRequest');
  // Only these two fields are filled in, and the cast hides that from the compiler: a rule that
  // starts reading another context field gets undefined here.
  const context = {
    originModulePath: origin,
    resolveRequest: () => resolvesTo,
  } as Partial<Context>;
  return rule(context as Context, moduleName, 'web');
}

// Every module the file asks for, after the transform the bundler runs for `platform`.
async function importsAfterTransform(file: string, platform: string): Promise<string[]> {
  const result = await transformFileAsync(file, {
    cwd: ROOT,
    caller: { name: 'metro', bundler: 'metro', platform } as { name: string },
  });
  // Finds only calls with a double-quoted literal, so `require("./a")` gives './a', while an
  // import the transform leaves in place or a computed name is missed.
  return [...(result?.code ?? '').matchAll(/require\("([^"]+)"\)/g)].map((match) => match[1] ?? '');
}

/**
 * One shared object, so that toBe can show the rule handed back Metro's own answer and not a copy
 * of it.
 */
const UPSTREAM: Resolution = { type: 'sourceFile', filePath: '/upstream.js' };

describe('the library modules the bundler trims or replaces', () => {
  it.each([
    ['the picker web item', libraryModules.pickerItem, 'web', 'picker_item_react_native_web.js'],
    ['the ads consent module', libraryModules.adsConsent, 'android', 'iabtcf_core_left_out.js'],
    ['the style sheet', libraryModules.styleSheet, 'web', 'style_validation_in_development.js'],
  ])(
    '%s is installed where named, still imports what is replaced, and gets the slimmer module',
    async (_name, { file, imports }, platform, shim) => {
      const installed = inNodeModules(file);
      expect(fs.existsSync(installed)).toBe(true);
      // Should an update of the package drop this import, the replacement would never apply and
      // nothing else here would tell.
      expect(await importsAfterTransform(installed, platform)).toContain(imports);
      expect(resolve(installed, imports, UPSTREAM)).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'metro_shims', shim),
      });
      // The same import from anywhere else is left to Metro.
      expect(resolve(path.join(ROOT, 'src', 'app.tsx'), imports, UPSTREAM)).toBe(UPSTREAM);
    },
  );

  it('Expo still has its development module of the .env files', () => {
    // require.resolve only looks the path up; the module itself is not run.
    expect(() => require.resolve(libraryModules.dotEnv)).not.toThrow();
  });
});

describe('the backend modules of a build', () => {
  const GENAI = path.join(ROOT, 'src', 'genai');
  const TWINS = ['gemini_backend', 'request_attestation'].map((name) => ({
    name,
    direct: path.join(GENAI, `${name}.ts`),
    firebase: path.join(GENAI, `${name}.firebase.ts`),
  }));

  // The bundler's rule as a build with `backend` in its environment loads it.
  function ruleOf(backend: 'direct' | 'firebase'): Resolver {
    // A copy, because the next line changes process.env in place.
    const saved = { ...process.env };
    process.env.EXPO_PUBLIC_GEMINI_BACKEND = backend;
    let rule: Resolver | null | undefined;
    try {
      // A fresh module registry makes the config run again under the backend just set. The
      // environment is back to normal by the time the rule is called, so the choice has to be made
      // while the config loads.
      jest.isolateModules(() => {
        rule = jest.requireActual<typeof metroConfig>('../metro.config').resolver.resolveRequest;
      });
    } finally {
      process.env = saved;
    }
    if (!rule) throw new Error('metro.config.js sets no resolveRequest');
    return rule;
  }

  function resolvedBy(rule: Resolver, filePath: string): Resolution {
    // Metro's answer is the file under test and the requested name is a fixed './module', so the
    // rule can tell the cases apart only by the resolved path.
    const resolvesTo: Resolution = { type: 'sourceFile', filePath };
    const context = {
      originModulePath: path.join(ROOT, 'src', 'main.ts'),
      resolveRequest: () => resolvesTo,
    } as Partial<Context>;
    return rule(context as Context, './module', 'web');
  }

  it.each(TWINS)('$name has its firebase twin, which a firebase build takes', (twin) => {
    expect(fs.existsSync(twin.direct) && fs.existsSync(twin.firebase)).toBe(true);
    expect(resolvedBy(ruleOf('firebase'), twin.direct)).toEqual({
      type: 'sourceFile',
      filePath: twin.firebase,
    });
    expect(resolvedBy(ruleOf('direct'), twin.direct)).toEqual({
      type: 'sourceFile',
      filePath: twin.direct,
    });
  });

  it('a firebase build leaves every other module alone', () => {
    // A neighbour of the twins in the same folder, so being in that folder is not enough to be
    // swapped.
    const other = path.join(GENAI, 'model_name.ts');
    expect(resolvedBy(ruleOf('firebase'), other)).toEqual({ type: 'sourceFile', filePath: other });
  });
});
