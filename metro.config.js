// Expo's Metro defaults, and three choices of what goes into a bundle:
// - A build carries only the Gemini backend it was built for.
//   src/genai/gemini_backend.ts is the direct backend; when
//   EXPO_PUBLIC_GEMINI_BACKEND is "firebase" every import of it resolves to
//   gemini_backend.firebase.ts instead, so the other backend's code never
//   enters the bundle.
// - The picker's web item gets the one function of react-native-web it uses,
//   not the whole library (metro_shims/picker_item_react_native_web.js).
// - The ads library's consent module goes without the TCF string decoder,
//   which only two calls the app never makes use (metro_shims/iabtcf_core_left_out.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const DIRECT_BACKEND = path.join(__dirname, 'src', 'genai', 'gemini_backend.ts');
const FIREBASE_BACKEND = path.join(__dirname, 'src', 'genai', 'gemini_backend.firebase.ts');
const FIREBASE_BUILD = process.env.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase';

const PICKER_ITEM = path.join('@react-native-picker', 'picker', 'dist', 'module', 'PickerItem.js');
const PICKER_ITEM_WEB = path.join(__dirname, 'metro_shims', 'picker_item_react_native_web.js');

// The library's own TypeScript source, which its "react-native" entry names.
const ADS_CONSENT = path.join('react-native-google-mobile-ads', 'src', 'AdsConsent.ts');
const TCF_LEFT_OUT = path.join(__dirname, 'metro_shims', 'iabtcf_core_left_out.js');

const upstream = config.resolver.resolveRequest;
/** @type {NonNullable<typeof config.resolver.resolveRequest>} */
const resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-web/dist/index' &&
    context.originModulePath.endsWith(PICKER_ITEM)
  ) {
    return { type: 'sourceFile', filePath: PICKER_ITEM_WEB };
  }
  if (moduleName === '@iabtcf/core' && context.originModulePath.endsWith(ADS_CONSENT)) {
    return { type: 'sourceFile', filePath: TCF_LEFT_OUT };
  }
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return FIREBASE_BUILD && resolved.type === 'sourceFile' && resolved.filePath === DIRECT_BACKEND
    ? { type: 'sourceFile', filePath: FIREBASE_BACKEND }
    : resolved;
};
// The config object's fields are read-only only in its types; Metro reads them after this file.
Object.assign(config.resolver, { resolveRequest });

module.exports = config;
