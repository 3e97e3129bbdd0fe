import type { AuthBrowser } from './types';
import { loadOnce } from './loadOnce';
import { whenIdle } from './whenIdle';

type AuthPageModule = typeof import('./authPage');

/**
 * On the web the page opens in a popup, which comes back to the app's own address: the app then
 * starts in the popup, and hands the address to the window that opened it, which closes it.
 *
 * The browser module is not part of the first page: it is fetched once the page is idle, so that
 * it is there when a payment needs it. The popup must open within the tap that asks for it (a
 * browser blocks it otherwise), so a loaded module opens it at once, without waiting a turn.
 */
export function createAuthBrowser(fetchModule: () => Promise<AuthPageModule> = () => import('./authPage')): AuthBrowser {
  const { load, loaded } = loadOnce(fetchModule);

  // Only a window that another one opened can be the bank's page coming back.
  if (window.opener) void load().then((page) => page.completeAuthPage(), () => undefined);
  else whenIdle(() => void load().catch(() => undefined));

  return {
    returnUrl: () => `${window.location.origin}/`,
    open: async (url, returnUrl) => {
      const page = loaded();
      if (page) return page.openAuthPage(url, returnUrl);
      try {
        return (await load()).openAuthPage(url, returnUrl);
      } catch {
        // Without the module no page can open: a page never answered.
        return 'closed';
      }
    },
  };
}
