// react-native-web's StyleSheet.create checks each style in development alone
// (behind process.env.NODE_ENV !== 'production'), yet imports the checker, and
// with it a CSS value parser, into every build: some 6 KB of the script loaded
// before the splash. metro.config.js hands StyleSheet this module instead: the
// checker itself in development; in a release build, where the bundler folds
// the condition away before it reads the imports, a checker that does nothing.
module.exports =
  process.env.NODE_ENV === 'production'
    ? { validate() {} }
    : require('react-native-web/dist/exports/StyleSheet/validate');
