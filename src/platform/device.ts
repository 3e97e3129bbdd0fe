/*
 * Assembles the platform object by calling one factory per facility. Two settings are passed on,
 * the card service's base address and the analytics settings; the other factories are called
 * without arguments. Nothing is cached here, so a second call runs the factories again, along with
 * whatever they set up on creation.
 */
import { createAlerts } from './alerts';
import { createAnalytics } from './analytics';
import { createAuthBrowser } from './authBrowser';
import { createCardTokenizer } from './cards';
import { createConnectivity } from './connectivity';
import { createContactsService } from './contacts';
import { createCredentialStore } from './credentials';
import { createDeviceServices } from './deviceServices';
import { createHttpClient } from './http';
import { createKeyValueStore } from './keyValue';
import { createAppLifecycle } from './lifecycle';
import { createPositionService } from './position';
import { createPushService } from './push';
import type { Platform, PlatformSettings } from './types';
import { createUpdateService } from './updates';

/** The real adapters; each module with a `.web.ts` sibling is swapped by the bundler on the web. */
export function createDevicePlatform({ cardApiBase, analytics }: PlatformSettings): Platform {
  // Created before the object because two members need it: `http` itself and the card tokenizer,
  // which share this one client.
  const http = createHttpClient();
  return {
    keyValue: createKeyValueStore(),
    credentials: createCredentialStore(),
    http,
    position: createPositionService(),
    contacts: createContactsService(),
    cards: createCardTokenizer(http, cardApiBase),
    authBrowser: createAuthBrowser(),
    push: createPushService(),
    analytics: createAnalytics(analytics),
    updates: createUpdateService(),
    alerts: createAlerts(),
    device: createDeviceServices(),
    lifecycle: createAppLifecycle(),
    connectivity: createConnectivity(),
  };
}
