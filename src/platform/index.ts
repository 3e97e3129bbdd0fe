import type { Platform } from './types';

export type { Platform } from './types';

let installed: Platform | null = null;

/** The installed facilities; the real adapters unless a test installed fakes. */
export function platform(): Platform {
  if (!installed) {
    // Loaded lazily so that tests which install fakes never load native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDevicePlatform } = require('./device') as typeof import('./device');
    const device = createDevicePlatform();
    installed = device;
    return device;
  }
  return installed;
}

/** Replaces the facilities (tests install fakes from ./fakes). */
export function installPlatform(next: Platform): void {
  installed = next;
}
