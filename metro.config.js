// Expo's Metro defaults, and four choices of what goes into a bundle:
// - A build carries only the Gemini backend it was built for.
//   src/genai/gemini_backend.ts is the direct backend, and
//   src/genai/request_attestation.ts its start-up half (no App Check); when
//   EXPO_PUBLIC_GEMINI_BACKEND is "firebase" every import of either resolves
//   to its .firebase.ts twin instead, so the other backend's code never
//   enters the bundle.
//   Nor does its Gemini key: src/config.ts reads none for this backend, and
//   in development, where Expo writes every EXPO_PUBLIC_* of the server's
//   environment into the bundle and bundles the .env files whole, the key is
//   taken out of the environment and the .env files are left out
//   (metro_shims/env_of_process.js).
// - The picker's web item gets the one function of react-native-web it uses,
//   not the whole library (metro_shims/picker_item_react_native_web.js).
// - The ads library's consent module goes without the TCF string decoder,
//   which only two calls the app never makes use (metro_shims/iabtcf_core_left_out.js).
// - react-native-web's StyleSheet goes without its style checker in a release
//   build, where it never calls it (metro_shims/style_validation_in_development.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const libraryModules = require('./metro_shims/library_modules');

const config = getDefaultConfig(__dirname);

// Each module of the direct backend, and its twin in a firebase build.
const FIREBASE_TWINS = new Map(
  ['gemini_backend', 'request_attestation'].map((name) => [
    path.join(__dirname, 'src', 'genai', `${name}.ts`),
    path.join(__dirname, 'src', 'genai', `${name}.firebase.ts`),
  ]),
);
const FIREBASE_BUILD = process.env.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase';

// Expo's development module of the .env files, and its stand-in: the process
// environment alone, which Expo has already filled from the .env files.
const DOT_ENV_MODULE = libraryModules.dotEnv;
const ENV_OF_PROCESS = path.join(__dirname, 'metro_shims', 'env_of_process.js');
if (FIREBASE_BUILD) delete process.env.EXPO_PUBLIC_GEMINI_API_KEY;

/** @param {string} slashed */
const nativePath = (slashed) => path.join(...slashed.split('/'));

const PICKER_ITEM = nativePath(libraryModules.pickerItem.file);
const PICKER_ITEM_IMPORT = libraryModules.pickerItem.imports;
const PICKER_ITEM_WEB = path.join(__dirname, 'metro_shims', 'picker_item_react_native_web.js');

const ADS_CONSENT = nativePath(libraryModules.adsConsent.file);
const ADS_CONSENT_IMPORT = libraryModules.adsConsent.imports;
const TCF_LEFT_OUT = path.join(__dirname, 'metro_shims', 'iabtcf_core_left_out.js');

const STYLE_SHEET = nativePath(libraryModules.styleSheet.file);
const STYLE_SHEET_IMPORT = libraryModules.styleSheet.imports;
const STYLE_CHECK = path.join(__dirname, 'metro_shims', 'style_validation_in_development.js');

const upstream = config.resolver.resolveRequest;
/** @type {NonNullable<typeof config.resolver.resolveRequest>} */
const resolveRequest = (context, moduleName, platform) => {
  if (moduleName === PICKER_ITEM_IMPORT && context.originModulePath.endsWith(PICKER_ITEM)) {
    return { type: 'sourceFile', filePath: PICKER_ITEM_WEB };
  }
  if (FIREBASE_BUILD && moduleName === DOT_ENV_MODULE) {
    return { type: 'sourceFile', filePath: ENV_OF_PROCESS };
  }
  if (moduleName === ADS_CONSENT_IMPORT && context.originModulePath.endsWith(ADS_CONSENT)) {
    return { type: 'sourceFile', filePath: TCF_LEFT_OUT };
  }
  if (moduleName === STYLE_SHEET_IMPORT && context.originModulePath.endsWith(STYLE_SHEET)) {
    return { type: 'sourceFile', filePath: STYLE_CHECK };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  const twin =
    FIREBASE_BUILD && resolved.type === 'sourceFile' ? FIREBASE_TWINS.get(resolved.filePath) : null;
  return twin ? { type: 'sourceFile', filePath: twin } : resolved;
};
// The config object's fields are read-only only in its types; Metro reads them after this file.
Object.assign(config.resolver, { resolveRequest });

module.exports = config;
