// Expo's Metro defaults, and one build-time choice: a build carries only the
// Gemini backend it was built for. src/genai/gemini_backend.ts is the direct
// backend; when EXPO_PUBLIC_GEMINI_BACKEND is "firebase" every import of it
// resolves to gemini_backend.firebase.ts instead, so the other backend's code
// never enters the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const DIRECT_BACKEND = path.join(__dirname, 'src', 'genai', 'gemini_backend.ts');
const FIREBASE_BACKEND = path.join(__dirname, 'src', 'genai', 'gemini_backend.firebase.ts');

if (process.env.EXPO_PUBLIC_GEMINI_BACKEND === 'firebase') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    return resolved.type === 'sourceFile' && resolved.filePath === DIRECT_BACKEND
      ? { type: 'sourceFile', filePath: FIREBASE_BACKEND }
      : resolved;
  };
}

module.exports = config;
