import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openDatabase } from '../server/db/database';
import { demoCentre, macroSectors } from '../server/demo/seedData';
import { backendStarter } from './backend';
import { addCustomers } from './backendFixtures';
import { repoRoot } from './processes';
import { type PageLoad, exportBuild, loadPage, serveFolder } from './webBuild';

/** The home screen of a start in the demo's centre: its first macro sector's tile is drawn. */
const homeTiles = `document.querySelector(${JSON.stringify(`[aria-label="${macroSectors[0]!.name}"]`)}) !== null`;

/** The delivery location the user chose before, as the app keeps it. */
export const storedLocation = { location: demoCentre, address: 'Via Prova 1', city: 'Bologna', postalCode: '40100' };

/**
 * Fills the origin's storage as the web app leaves it for a signed-in user: the token sealed in
 * IndexedDB under a non-extractable AES-GCM key (the credential store's format), its presence note,
 * the delivery location and the seen intro in local storage. Runs on an empty page of the origin.
 */
export async function storeSignedInUser(page: Page, origin: string, token: string, location: typeof storedLocation = storedLocation): Promise<void> {
  const blank = `${origin}/__bench_storage`;
  await page.route(blank, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>storage</title>' }));
  await page.goto(blank);
  await page.evaluate(
    async ({ token, location }) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('carrivo-credentials', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('sealed');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const utf8 = new TextEncoder();
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8.encode('userToken') }, key, utf8.encode(token));
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('sealed', 'readwrite');
        transaction.objectStore('sealed').put(key, 'key');
        transaction.objectStore('sealed').put({ iv, data }, 'value:userToken');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      database.close();
      localStorage.setItem('credentialStored:userToken', '1');
      localStorage.setItem('location', JSON.stringify(location));
      localStorage.setItem('videoOk', 'true');
    },
    { token, location },
  );
}

export interface WarmStart {
  appLoads: PageLoad[];
  bareLoads: PageLoad[];
}

/**
 * A signed-in user with a stored delivery location opens the app: the app built for a back end of
 * the bench's own (the demo data, one customer), loaded `loads` times against as many loads of the
 * bare app, alternately, each in a fresh context whose storage was filled first.
 */
export async function measureWarmStart(browser: Browser, outDir: string, loads: number, bareLoad: () => Promise<PageLoad>, log: (line: string) => void): Promise<WarmStart> {
  const dist = path.join(outDir, 'web', 'warm');
  const sqliteFile = path.join(outDir, 'warm.db');
  const site = await serveFolder(dist);
  const { origin, start } = await backendStarter(sqliteFile, undefined, { CARRIVO_WEB_ORIGINS: site.origin });
  try {
    log('Web build: exporting the app for a back end of its own, for the warm start…');
    await exportBuild(repoRoot, dist, { env: { EXPO_PUBLIC_CARRIVO_TEST: '1', EXPO_PUBLIC_API_TEST: `${origin}/` } });
    await (await start(['--reset'])).stop();
    const database = await openDatabase({ sqliteFile });
    const [token] = await addCustomers(database, 1, new Date()).finally(() => database.close());
    const server = await start([]);
    try {
      log(`Web build: ${loads} signed-in starts against as many loads of the bare app…`);
      const open = () => loadPage(browser, site.origin, homeTiles, {}, { prepare: (page) => storeSignedInUser(page, site.origin, token!), backend: origin });
      await open();
      const appLoads: PageLoad[] = [];
      const bareLoads: PageLoad[] = [];
      for (let i = 0; i < loads; i++) {
        bareLoads.push(await bareLoad());
        appLoads.push(await open());
      }
      return { appLoads, bareLoads };
    } finally {
      await server.stop();
    }
  } finally {
    await site.close();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(sqliteFile + suffix, { force: true });
  }
}
