import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { auditPage, describeFinding, isFailing } from './accessibility';

/** The centre of Bologna, where the demo shops are. */
export const BOLOGNA = { latitude: 44.4938, longitude: 11.343 };
export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Grants the position at this point; without it the position is refused. */
  geolocation?: { latitude: number; longitude: number };
}

/** Keeps a screenshot of a page under a label. */
export type Shot = (label: string) => Promise<void>;

/** What a journey gets from the runner. */
export interface JourneyContext {
  /** The web app's address, ending with "/". */
  web: string;
  /** The back end's address, ending with "/". */
  api: string;
  /** Runs a back-office command (`npm run operator -- …`) on the back end's database; answers its output. */
  operator(...args: string[]): Promise<string>;
  /** A page in a browser context of its own (fresh storage), already showing the app. */
  openApp(options?: PageOptions): Promise<Page>;
  /** A page in a fresh context that has not loaded the app yet (to set its clock first). */
  newPage(options?: PageOptions): Promise<Page>;
  /**
   * Keeps a screenshot of the screen as it is now, once it has settled, and checks it with axe-core:
   * a serious or critical finding fails the journey.
   */
  shot(page: Page, label: string): Promise<void>;
  log(line: string): void;
}

export interface Journey {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/** Where the app and its back end run, as the runner started them. */
export interface Environment {
  web: string;
  api: string;
  operator(...args: string[]): Promise<string>;
}

export interface JourneyResult {
  name: string;
  passed: boolean;
  ms: number;
  error?: string;
}

const JOURNEY_TIMEOUT_MS = 150_000;
const ACTION_TIMEOUT_MS = 15_000;

/** Waits until the loading overlay is down and the screen has stopped moving. */
export async function settle(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Caricamento' }).waitFor({ state: 'hidden', timeout: ACTION_TIMEOUT_MS });
  await page.waitForTimeout(400);
}

/**
 * Runs one journey in contexts of its own; it fails on its first broken expectation and on any
 * uncaught error of its pages.
 */
export async function runJourney(browser: Browser, journey: Journey, environment: Environment, shotsDir: string): Promise<JourneyResult> {
  const started = Date.now();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
  let shots = 0;
  // Keyed by rule and element, so that a screen seen twice reports its faults once.
  const axeFailures = new Map<string, string>();
  const axeNotes = new Map<string, number>();
  const folder = join(shotsDir, journey.name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const log = (line: string) => console.log(`  [${journey.name}] ${line}`);

  const newPage = async (options: PageOptions = {}) => {
    const contextOptions: BrowserContextOptions = {
      viewport: options.viewport ?? PHONE,
      locale: 'it-IT',
      timezoneId: 'Europe/Rome',
      permissions: options.geolocation ? ['geolocation'] : [],
      geolocation: options.geolocation,
    };
    const context = await browser.newContext(contextOptions);
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    return page;
  };

  const context: JourneyContext = {
    ...environment,
    newPage,
    openApp: async (options) => {
      const page = await newPage(options);
      await page.goto(environment.web);
      return page;
    },
    shot: async (page, label) => {
      await settle(page);
      shots += 1;
      const name = `${String(shots).padStart(2, '0')}-${label}`;
      await page.screenshot({ path: join(folder, `${name}.png`) });
      if (pageErrors.length) throw new Error(`uncaught page error: ${pageErrors[0]}`);
      for (const finding of await auditPage(page)) {
        if (!isFailing(finding)) axeNotes.set(finding.rule, (axeNotes.get(finding.rule) ?? 0) + 1);
        else if (!axeFailures.has(`${finding.rule} ${finding.element}`)) axeFailures.set(`${finding.rule} ${finding.element}`, describeFinding(name, finding));
      }
    },
    log,
  };

  let error: string | undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      journey.run(context),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the journey took longer than ${JOURNEY_TIMEOUT_MS / 1000} s`)), JOURNEY_TIMEOUT_MS);
      }),
    ]);
    if (pageErrors.length) throw new Error(`uncaught page error: ${pageErrors.join(' | ')}`);
    if (axeFailures.size) throw new Error(`accessibility (axe-core):\n    ${[...axeFailures.values()].join('\n    ')}`);
  } catch (failure) {
    error = failure instanceof Error ? (failure.stack ?? failure.message) : String(failure);
    for (const page of contexts.flatMap((c) => c.pages())) {
      await page.screenshot({ path: join(folder, `failure-${contexts.indexOf(page.context())}.png`) }).catch(() => undefined);
    }
    if (consoleErrors.length) error += `\n  console errors:\n    ${consoleErrors.slice(-10).join('\n    ')}`;
  } finally {
    clearTimeout(timer);
    if (axeNotes.size) log(`axe, minor and moderate: ${[...axeNotes].map(([rule, count]) => `${rule} ×${count}`).join(', ')}`);
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  }
  return { name: journey.name, passed: error === undefined, ms: Date.now() - started, error };
}
