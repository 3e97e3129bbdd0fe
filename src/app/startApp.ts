import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { holdSplash } from '../platform/splash';

/** Starts the root as Expo's host expects it, behind the splash screen until its first screen is drawn. */
export function startApp(App: ComponentType, _firstScreenKnown: Promise<unknown>): void {
  holdSplash();
  registerRootComponent(App);
}
