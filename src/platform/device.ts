import type { Platform } from './types';

/** The real adapters for devices and the web. */
export function createDevicePlatform(): Platform {
  throw new Error('device adapters not installed yet');
}
