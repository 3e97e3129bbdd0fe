import * as SplashScreen from 'expo-splash-screen';

/** Longest the splash screen is held: a start that never draws its first screen is not left behind it. */
const HOLD_LIMIT_MS = 10_000;

/** Keeps the native splash screen up until `hideSplash`, at most HOLD_LIMIT_MS (a no-op on the web). */
export function holdSplash(): void {
  // A splash that cannot be held goes away by itself with the first frame, which is no fault.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(hideSplash, HOLD_LIMIT_MS);
}

/** Takes the splash screen down; the shell calls it once its first screen is drawn. */
export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // No splash to hide (already down, or a host without one).
  }
}
