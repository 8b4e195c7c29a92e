// What a development bundle of a firebase build reads its EXPO_PUBLIC_*
// settings from, in place of Expo's module of the .env files: the process
// environment Expo writes into the bundle, which holds the .env files' settings
// too (read when the server started) but not the Gemini key. Edits to .env
// need a restart of the server here.
export const env = process.env;
