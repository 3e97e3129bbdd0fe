import type { Platform, PlatformSettings } from './types';

export type { Platform, PlatformSettings } from './types';

let installed: Platform | null = null;
let settings: PlatformSettings | null = null;

/** Gives the real adapters their settings; the shell calls it before anything asks for the platform. */
export function configurePlatform(given: PlatformSettings): void {
  settings = given;
}

/** The installed facilities; the real adapters unless a test installed fakes. */
export function platform(): Platform {
  if (!installed) {
    // Loaded lazily so that tests which install fakes never load native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDevicePlatform } = require('./device') as typeof import('./device');
    if (!settings) throw new Error('the platform was asked for before its settings were given');
    const device = createDevicePlatform(settings);
    installed = device;
    return device;
  }
  return installed;
}

/** Replaces the facilities (tests install fakes from ./fakes). */
export function installPlatform(next: Platform): void {
  installed = next;
}
