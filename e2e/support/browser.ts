import { chromium, type Browser } from 'playwright-core';

// Without these Chromium keeps trying background connections that the closed network refuses.
const FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // The intro clip starts with its sound, as on a phone.
  '--autoplay-policy=no-user-gesture-required',
];

/** Debian's Chromium, or the one named by CHROMIUM_PATH, headless. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true, args: FLAGS });
}
