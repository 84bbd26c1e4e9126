// Page tests draw icons from fonts that never load under Jest; taking them as loaded keeps
// the icon sets from updating after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
