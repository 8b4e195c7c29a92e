// The modules inside installed libraries that metro.config.js trims or replaces,
// each as a path under node_modules/ with "/" between its parts. An upgrade that
// moves one would stop its rule without a word; scripts/metro_config.test.ts fails
// instead.
module.exports = {
  // The picker's web item, and what it imports of react-native-web (once the web
  // transform has rewritten the import): the whole library, for one function.
  pickerItem: {
    file: '@react-native-picker/picker/dist/module/PickerItem.js',
    imports: 'react-native-web/dist/index',
  },
  // The ads library's consent module (its own TypeScript source, which its
  // "react-native" entry names), and the TCF string decoder it imports.
  adsConsent: {
    file: 'react-native-google-mobile-ads/src/AdsConsent.ts',
    imports: '@iabtcf/core',
  },
  // react-native-web's StyleSheet, and the style checker it calls in
  // development alone.
  styleSheet: {
    file: 'react-native-web/dist/exports/StyleSheet/index.js',
    imports: './validate',
  },
  // Expo's development module of the .env files.
  dotEnv: 'expo/virtual/env',
};
