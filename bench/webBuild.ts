import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { repoRoot } from './processes';
import { type Row, formatFraction, formatKb, formatMs, goalOf } from './report';
import { median } from './stats';
import { type WarmStart, measureWarmStart } from './warmStart';

export interface WebOptions {
  outDir: string;
  log: (line: string) => void;
  /** Page loads of each app, alternating. */
  loads?: number;
}

/** The web build's goals, as multiples of the bare Expo app measured in the same run. */
export const webGoals = { gzipRatio: 1.2, firstScreenRatio: 1.25, warmStartRatio: 2 };

export const chromiumPath = '/usr/bin/chromium';
export const chromiumFlags = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/**
 * `expo export` for the web (or another platform), offline, of the project in `cwd`; answers how
 * long it took. A build with settings of its own (`env`) starts from an empty bundler cache in a
 * folder of its own: a shared cache keeps the settings inlined by an earlier build.
 */
export function exportBuild(cwd: string, outputDir: string, { platform = 'web', env = {} }: { platform?: 'web' | 'android'; env?: Record<string, string> } = {}): Promise<number> {
  const own = Object.keys(env).length > 0;
  const cacheDir = `${outputDir}-bundler-tmp`;
  if (own) fs.mkdirSync(cacheDir, { recursive: true });
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--output-dir', outputDir, ...(own ? ['--clear'] : [])], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env, ...(own ? { TMPDIR: cacheDir } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const timer = setTimeout(() => child.kill('SIGTERM'), 240_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(performance.now() - started);
      else reject(new Error(`expo export in ${cwd} failed (${code}):\n${output.slice(-3000)}`));
    });
  });
}

/** The baseline app: one `View`, from the packages this project has installed, in a folder of its own. */
export function writeBareApp(folder: string): void {
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name: 'bare-expo-web', version: '1.0.0', private: true, main: 'index.js' }));
  fs.writeFileSync(
    path.join(folder, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.writeFileSync(
    path.join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      '',
      "registerRootComponent(() => <View testID=\"bare-screen\" style={{ flex: 1, backgroundColor: '#fff' }} />);",
      '',
    ].join('\n'),
  );
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.css': 'text/css',
};

/** A static server for an exported build on 127.0.0.1; unknown paths get the page, as a single-page host does. */
export async function serveFolder(root: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((request, response) => {
    let file = path.join(base, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(base + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    response.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

export interface PageLoad {
  /** Milliseconds from navigation to the end of the first frame painted with the screen on it. */
  screenMs: number;
  /** The JavaScript files the page asked for before then, by path. */
  scripts: string[];
}

/**
 * Page script (as text: the functions of this file are rewritten by the TypeScript loader) that
 * notes when the first screen appears, then when the next frame has been drawn with it on: a frame
 * callback runs before that frame's style, layout and paint, so the time is taken in the task that
 * a message posted from it starts, which comes after them.
 */
const watchForScreen = (check: string) => `
  (() => {
    const look = () => {
      if (window.__screenAt !== undefined || !document.body || !(${check})) return;
      window.__screenAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__drawnAt = performance.now(); window.__screenDrawn(); };
        channel.port2.postMessage(null);
      });
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  })();`;

/** Page script that fills local storage before the app reads it. */
const storageScript = (entries: Record<string, string>) =>
  `for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);`;

/**
 * A fresh context's load of `origin` until `check` holds and the frame with it is drawn; `prepare`
 * runs on a page of the same origin before that (to fill storage that init scripts cannot), and
 * the page may reach `backend` besides its own origin.
 */
export async function loadPage(
  browser: import('playwright-core').Browser,
  origin: string,
  check: string,
  storage: Record<string, string>,
  { prepare, backend }: { prepare?: (page: import('playwright-core').Page) => Promise<void>; backend?: string } = {},
): Promise<PageLoad> {
  const context = await browser.newContext();
  try {
    await context.addInitScript(storageScript(storage));
    await context.addInitScript(watchForScreen(check));
    // The page calls out when it has drawn the screen: polling it from here (waitForFunction) would
    // run Playwright's own script on the page's main thread while it starts, and time that too.
    let drawn!: () => void;
    const screenDrawn = new Promise<void>((resolve) => (drawn = resolve));
    await context.exposeBinding('__screenDrawn', () => drawn());
    const page = await context.newPage();
    // Nothing leaves this machine: the app's calls to its live services are refused at once.
    const reachable = [origin, ...(backend ? [backend] : [])];
    await page.route('**/*', (route) => (reachable.some((o) => route.request().url().startsWith(`${o}/`)) ? route.continue() : route.abort()));
    await prepare?.(page);
    await page.goto(`${origin}/`);
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), 30_000)));
    if ((await Promise.race([screenDrawn, timeout]).finally(() => clearTimeout(timer))) === 'late') {
      const shown = await page.evaluate(() => document.body?.innerText.slice(0, 400) ?? '').catch(() => '');
      throw new Error(`${origin}: no first screen within 30 s; the page showed: ${JSON.stringify(shown)}`);
    }
    return await page.evaluate(() => {
      const w = window as unknown as { __screenAt: number; __drawnAt: number };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= w.__screenAt && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname);
      return { screenMs: w.__drawnAt, scripts: [...new Set(scripts)] };
    });
  } finally {
    await context.close();
  }
}

function sizes(root: string, scripts: readonly string[]) {
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = fs.readFileSync(path.join(root, script));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function allScripts(root: string): string[] {
  const folder = path.join(root, '_expo', 'static', 'js', 'web');
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((f) => f.endsWith('.js')).map((f) => `/_expo/static/js/web/${f}`) : [];
}

/** The app's welcome screen, as a returning visitor who has seen the intro video gets it first. */
const appScreen = "document.body.textContent.includes('ACCEDI CON CARRIVO')";
export const bareScreen = "document.querySelector('[data-testid=\"bare-screen\"]') !== null";

export async function webBuildRows(options: WebOptions): Promise<Row[]> {
  const loads = options.loads ?? 15;
  const webDir = path.join(options.outDir, 'web');
  const appDist = path.join(webDir, 'app');
  const bareDist = path.join(webDir, 'bare');
  fs.rmSync(webDir, { recursive: true, force: true });
  const bareFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'carrivo-bare-expo-'));
  let appBuildMs: number;
  let bareBuildMs: number;
  try {
    options.log('Web build: exporting the app and a bare Expo app…');
    appBuildMs = await exportBuild(repoRoot, appDist);
    writeBareApp(bareFolder);
    bareBuildMs = await exportBuild(bareFolder, bareDist);
  } finally {
    fs.rmSync(bareFolder, { recursive: true, force: true });
  }

  const [appSite, bareSite] = await Promise.all([serveFolder(appDist), serveFolder(bareDist)]);
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags });
  const appLoads: PageLoad[] = [];
  const bareLoads: PageLoad[] = [];
  let warm: WarmStart;
  try {
    options.log(`Web build: ${loads} page loads of each in headless Chromium…`);
    // One load of each first, so that both start from a warm browser and disk cache.
    await loadPage(browser, bareSite.origin, bareScreen, {});
    await loadPage(browser, appSite.origin, appScreen, { videoOk: 'true' });
    for (let i = 0; i < loads; i++) {
      bareLoads.push(await loadPage(browser, bareSite.origin, bareScreen, {}));
      appLoads.push(await loadPage(browser, appSite.origin, appScreen, { videoOk: 'true' }));
    }
    warm = await measureWarmStart(browser, options.outDir, loads, () => loadPage(browser, bareSite.origin, bareScreen, {}), options.log);
  } finally {
    await browser.close();
    await Promise.all([appSite.close(), bareSite.close()]);
  }

  const appFirst = sizes(appDist, appLoads[0]!.scripts);
  const bareFirst = sizes(bareDist, bareLoads[0]!.scripts);
  const appAll = sizes(appDist, allScripts(appDist));
  const appMs = median(appLoads.map((l) => l.screenMs));
  const bareMs = median(bareLoads.map((l) => l.screenMs));
  const gzipRatio = appFirst.gzip / bareFirst.gzip;
  const timeRatio = appMs / bareMs;
  const warmMs = median(warm.appLoads.map((l) => l.screenMs));
  const warmBareMs = median(warm.bareLoads.map((l) => l.screenMs));
  const warmRatio = warmMs / warmBareMs;
  return [
    {
      section: 'Web build',
      measure: `JavaScript loaded before the first screen (${appLoads[0]!.scripts.length} files)`,
      value: `${formatKb(appFirst.gzip)} gzip, ${formatKb(appFirst.raw)} raw`,
      baseline: `bare Expo app ${formatKb(bareFirst.gzip)} gzip, ${formatKb(bareFirst.raw)} raw`,
      ratio: formatFraction(gzipRatio),
      goal: goalOf([{ label: 'gzip', text: `≤ ${webGoals.gzipRatio}× bare (gzip)`, value: gzipRatio, bound: webGoals.gzipRatio, kind: 'atMost' }]),
    },
    {
      section: 'Web build',
      measure: 'navigation to the first interactive screen (welcome), median',
      value: formatMs(appMs),
      baseline: `bare Expo app ${formatMs(bareMs)}`,
      ratio: formatFraction(timeRatio),
      goal: goalOf([{ label: 'time', text: `≤ ${webGoals.firstScreenRatio}× bare`, value: timeRatio, bound: webGoals.firstScreenRatio, kind: 'atMost' }]),
    },
    {
      section: 'Web build',
      measure: 'warm start: a signed-in user with a stored delivery location, navigation to the home tiles drawn, median',
      value: formatMs(warmMs),
      baseline: `bare Expo app ${formatMs(warmBareMs)}`,
      ratio: formatFraction(warmRatio),
      goal: goalOf([{ label: 'time', text: `≤ ${webGoals.warmStartRatio}× bare`, value: warmRatio, bound: webGoals.warmStartRatio, kind: 'atMost' }]),
    },
    {
      section: 'Web build',
      measure: `all JavaScript of the build (${allScripts(appDist).length} files)`,
      value: `${formatKb(appAll.gzip)} gzip, ${formatKb(appAll.raw)} raw`,
      baseline: `bare Expo app ${formatKb(bareFirst.gzip)} gzip`,
      ratio: formatFraction(appAll.gzip / bareFirst.gzip),
    },
    {
      section: 'Web build',
      measure: 'expo export --platform web',
      value: formatMs(appBuildMs),
      baseline: `bare Expo app ${formatMs(bareBuildMs)}`,
      ratio: formatFraction(appBuildMs / bareBuildMs),
    },
  ];
}
