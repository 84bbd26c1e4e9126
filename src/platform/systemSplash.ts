import * as SplashScreen from 'expo-splash-screen';

// Android's own splash screen (the logo on the start-up page's ground) stays until the start-up
// page is drawn, not only until the first view, which is empty while the fonts load.
SplashScreen.preventAutoHideAsync().catch(() => {
  // No splash screen to keep: nothing to hand over.
});

/** The start-up page is on the screen: the system's splash screen goes. */
export function handOverSystemSplash(): void {
  SplashScreen.hide();
}
