import fs from 'node:fs';
import path from 'node:path';
import { screens } from './screens';
import { screenLoaders, screens as webScreens } from './screens.web';

/** Each web loader's module and export, read from its source: Jest cannot run `import()` here. */
const loaderTargets = new Map(
  [...fs.readFileSync(path.join(__dirname, 'screens.web.ts'), 'utf8').matchAll(/^\s+(\w+): \(\) => import\('([^']+)'\)\.then\(\(m\) => m\.(\w+)\),$/gm)].map(
    ([, route, module, name]) => [route!, { module: module!, name: name! }],
  ),
);

describe('the web table of screens', () => {
  const fetched = Object.keys(screens).filter((route) => !['welcome', 'video'].includes(route));

  it('has every route of the table the apps use, and no other', () => {
    expect(Object.keys(webScreens).sort()).toEqual(Object.keys(screens).sort());
    expect(Object.keys(screenLoaders).sort()).toEqual(fetched.sort());
    expect([...loaderTargets.keys()].sort()).toEqual(fetched.sort());
  });

  it.each(['welcome', 'video'] as const)('carries the %s screen of a signed-out start itself', (route) => {
    expect(webScreens[route]).toBe(screens[route]);
  });

  it.each(fetched)('fetches the same screen for %s', (route) => {
    const target = loaderTargets.get(route)!;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module named by the loader, as the bundler will fetch it
    const loaded = require(path.join(__dirname, target.module))[target.name];
    expect(loaded).toBe(screens[route as keyof typeof screens]);
  });
});
