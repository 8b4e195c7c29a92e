// The app's version as its users see it, named in every report. The same as
// the version app.config.ts builds into the native projects (a test holds
// the two together).
export const APP_VERSION = '1.0.0';
