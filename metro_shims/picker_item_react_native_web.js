// What @react-native-picker/picker's PickerItem takes from react-native-web.
// It imports the whole library as a namespace for this one function, which
// would put every component of react-native-web into the web bundle;
// metro.config.js hands it this module instead.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
