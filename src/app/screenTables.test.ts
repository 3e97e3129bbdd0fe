/*
 * Compares the web table with the route list and the device table, so a new route without a screen
 * is noticed.
 */
import { routeNames } from './routeTable';
import { screens } from './screenTable';
import { screens as webScreens } from './screens.web';

describe('the web table of screens', () => {
  it('has a screen for every route the apps show, fetched later but for the welcome screen', () => {
    expect(Object.keys(webScreens).sort()).toEqual(routeNames.filter((route) => route !== 'blank').sort());
    for (const route of Object.keys(screens)) expect(webScreens[route as keyof typeof screens]).toBeDefined();
    // Same component, not a wrapper that waits for the chunk.
    expect(webScreens.welcome).toBe(screens.welcome);
  });
});
