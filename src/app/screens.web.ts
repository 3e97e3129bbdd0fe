import { type ComponentType, createElement, useEffect, useState } from 'react';
import { platform } from '../platform';
import { EmptyScene } from './EmptyScene';
import { loadedLater, loadLater } from './loadLater';
import { NO_CONNECTION_AT_START } from './root';
import type { RouteName, ScreenProps } from '../core/navigation/routes';
import { routeNames } from './routeTable';
import type { ScreenTable } from './screenTable';
import { WelcomeView } from './WelcomeView';

export type { ScreenTable };

/** A route's screen from the later chunk (loadLater.web.ts), blank until the chunk has come. */
function laterScreen<K extends RouteName>(route: K): ComponentType<ScreenProps<K>> {
  return function LaterScreen(props: ScreenProps<K>) {
    const [table, setTable] = useState(() => loadedLater()?.screens ?? null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (table) return;
      let live = true;
      loadLater().then(
        (later) => live && setTable(later.screens),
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
