// Page tests draw icons from fonts that never load under Jest; taking them as loaded keeps
// the icon sets from updating after the test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));

// expo-video reaches for its native player as soon as it loads, and Jest has none: a bare stand-in
// lets any page that can hold a player be drawn. Tests of the players put a recording one in its place.
jest.mock('expo-video/build/NativeVideoModule', () => {
  class VideoPlayer {
    play() {}
    pause() {}
    replace() {}
    replaceAsync() {}
    release() {}
    addListener() {
      return { remove() {} };
    }
  }
  return { __esModule: true, default: { VideoPlayer, isPictureInPictureSupported: () => false } };
});

// The web page view is a native view; under Jest it stands in as a plain view with the same props,
// so a test can read the address it was given and fire its load events.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});
