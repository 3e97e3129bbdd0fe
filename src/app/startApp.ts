import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Starts the root as Expo's host expects it. */
export function startApp(App: ComponentType, _firstScreenKnown: Promise<unknown>): void {
  registerRootComponent(App);
}
