// Whether the app runs in a browser. babel-preset-expo writes the platform
// into every bundle in place of process.env.EXPO_OS, so each bundle holds a
// plain constant here; code that only differs by a value reads it instead of
// a seam of its own. Outside a bundle (node tools, tests) it reads false.
export const isWeb = process.env.EXPO_OS === 'web';
