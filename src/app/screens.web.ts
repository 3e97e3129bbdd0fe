import { type ComponentType, createElement, useEffect, useState } from 'react';
import { platform } from '../platform';
import { EmptyScene } from './EmptyScene';
import { NO_CONNECTION_AT_START } from './root';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { routeNames } from './routeTable';
import type { ScreenTable } from './screenTable';
import { WelcomeView } from './WelcomeView';

export type { ScreenTable };

/**
 * On the web the first page load carries only the shell and the welcome screen, the first screen
 * of most visits. Every other screen comes in one later chunk: one chunk, because modules shared
 * by several chunks would be gathered into a common one that the page loads at once. It is
 * fetched when a screen needs it or, once the first screen is up, while the browser is idle.
 */
let later: Promise<ScreenTable> | null = null;
let loaded: ScreenTable | null = null;

export function loadLaterScreens(): Promise<ScreenTable> {
  if (!later) {
    const loading = import('./screenTable').then((m) => (loaded = m.screens));
    later = loading;
    // A failed fetch (the network dropped) is tried again by the next call.
    loading.catch(() => {
      if (later === loading) later = null;
    });
  }
  return later;
}

function laterScreen<K extends RouteName>(route: K): ComponentType<ScreenProps<K>> {
  return function LaterScreen(props: ScreenProps<K>) {
    const [table, setTable] = useState(loaded);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (table) return;
      let live = true;
      loadLaterScreens().then(
        (screens) => live && setTable(screens),
        () => {
          if (live) platform().alerts.show('Carrivo', NO_CONNECTION_AT_START, [{ text: 'Riprova', onPress: () => setAttempt((n) => n + 1) }]);
        },
      );
      return () => {
        live = false;
      };
    }, [table, attempt]);
    // Until the chunk has arrived the scene stays blank, as a route without a screen does.
    const Screen = (table?.[route] ?? EmptyScene) as ComponentType<ScreenProps<K>>;
    return createElement(Screen, props);
  };
}

/** The screen of each route; a route missing from the full table shows an empty scene. */
export const screens: ScreenTable = {
  ...(Object.fromEntries(routeNames.filter((route) => route !== 'blank').map((route) => [route, laterScreen(route)])) as ScreenTable),
  welcome: WelcomeView,
};
