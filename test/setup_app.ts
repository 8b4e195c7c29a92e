// Native modules that have no jest mock of their own are replaced at the app's seams.
jest.mock('react-native-google-mobile-ads', () => ({}), { virtual: false });
