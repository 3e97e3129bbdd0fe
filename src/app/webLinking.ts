import type { LinkingOptions } from '@react-navigation/native';
import { pathOf } from './routeTable';
import type { RouteName, RouteParams } from './routes';

/**
 * The browser's history follows the stack, one entry per record, so that the browser's back
 * button pops like the hardware one. Parameters stay out of the address: an address typed or
 * reloaded starts the app afresh rather than opening a screen without its records.
 */
export const webLinking: LinkingOptions<RouteParams> = {
  prefixes: [],
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    return pathOf((route?.name ?? 'blank') as RouteName);
  },
  getStateFromPath: () => undefined,
};
