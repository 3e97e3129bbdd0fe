/*
 * Measures in Chromium how much longer the exported web app takes to open long lists than short
 * ones, and whether scrolling the long ones blocks the page. listsRows builds the app, seeds a
 * database of its own and alternates openShop and openHome between the long and the short
 * fixtures. The opens run on signedIn pages, whose probes are read by drawnAfter and
 * scrollLongTasks. Their times become medians in openRow, and their long tasks are pooled in
 * scrollRow.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, type Page, chromium } from 'playwright-core';
import { openDatabase } from '../server/db/database';
import { writesOf } from '../server/db/writes';
import { insertShops } from '../server/demo/scaledSeed';
import type { Point } from '../server/domain/area';
import { backendStarter } from './backend';
import { addCustomers } from './backendFixtures';
import { type ListFixtures, categoryName, itemName, listFixtures, listMacroSector } from './listFixtures';
import { type LongTasks, combineLongTasks, longTaskSummary } from './listsSummary';
import { repoRoot } from './processes';
import { type Row, formatFraction, formatMs, goalOf } from './report';
import { median } from './stats';
import { storeSignedInUser, storedLocation } from './warmStart';
import { chromiumFlags, chromiumPath, exportBuild, loadPage, serveFolder } from './webBuild';

/**
 * The folder receives both the exported app and the temporary database; the database files are
 * deleted at the end, the export stays.
 */
export interface ListsOptions {
  outDir: string;
  log: (line: string) => void;
  /** Opens of each list, alternating long and short. */
  loads?: number;
}

/** A long list opens in at most this multiple of a short one's time; scrolling it shows no task longer than the bound. */
export const listGoals = { openRatio: 1.3, longTaskMs: 50 };

/**
 * Page script (as text, as in webBuild.ts): long tasks from the start, the time of the last tap,
 * and `__watch(check)`, answering when `check` first holds and when the frame with it was drawn.
 */
const pageProbes = `
  window.__longTasks = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, true);
  window.__watch = (check) => new Promise((resolve) => {
    const holds = new Function('return (' + check + ');');
    let seen = false;
    const look = () => {
      if (seen || !document.body || !holds()) return;
      seen = true;
      observer.disconnect();
      const screenAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ screenAt, drawnAt: performance.now() });
        channel.port2.postMessage(null);
      });
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    look();
  });`;

/**
 * Page script: scrolls the list that holds the row `rowOf` finds by a screen a frame until it has
 * stayed at its end, not growing, for 20 frames; answers when it started and whether it got there.
 */
const scrollToEnd = (rowOf: string) => `
  (async () => {
    await new Promise((resolve) => setTimeout(resolve, 1000)); // the push animation ends first
    let list = (${rowOf});
    while (list && !(['auto', 'scroll'].includes(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) list = list.parentElement;
    const startedAt = performance.now();
    if (!list) return { startedAt, reached: false, where: 'no scrolling list around the row' };
    let still = 0;
    let height = -1;
    while (performance.now() - startedAt < 60000 && still < 20) {
      list.scrollTop += list.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      still = atEnd && list.scrollHeight === height ? still + 1 : 0;
      height = list.scrollHeight;
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { startedAt, reached: still >= 20, where: 'at ' + list.scrollTop + ' of ' + list.scrollHeight + ' (' + list.clientHeight + ' shown) after ' + Math.round(performance.now() - startedAt) + ' ms' };
  })()`;

/**
 * Both times are on the page's own performance clock, so they can be subtracted from __tapAt and
 * from resource timings, but not from times taken in Node.
 */
interface Drawn {
  screenAt: number;
  /**
   * Taken in a message posted from the next animation frame, which runs once that frame's
   * callbacks are done, so it is later than screenAt.
   */
  drawnAt: number;
}

/**
 * The globals pageProbes puts on the page. __tapAt has no value until the first pointerdown, and
 * each later one overwrites it.
 */
type BenchWindow = { __watch: (check: string) => Promise<Drawn>; __tapAt: number; __longTasks: { start: number; duration: number }[] };

/**
 * Quoted twice: the inner stringify makes the label a quoted attribute value, the outer one makes
 * the whole selector a string literal of the page script. The label Cat gives
 * document.querySelector("[aria-label=\"Cat\"]").
 */
const elementByLabel = (label: string) => `document.querySelector(${JSON.stringify(`[aria-label=${JSON.stringify(label)}]`)})`;
const byLabel = (label: string) => `${elementByLabel(label)} !== null`;
/**
 * Finds the first element in document order whose first text node begins with `start`, so 'Negozio
 * Rado' finds the row of 'Negozio Rado 001'. It yields null when there is none.
 */
const elementWithText = (start: string) =>
  `document.evaluate(${JSON.stringify(`//*[starts-with(text(), ${JSON.stringify(start)})]`)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;
const withText = (text: string) => `document.body.textContent.includes(${JSON.stringify(text)})`;

/** Starts watching for `check`, then does `act`; answers when the frame with `check` holding was drawn. */
async function drawnAfter(page: Page, check: string, act: () => Promise<void>): Promise<Drawn> {
  // Not awaited here: the check comes to hold only through `act`, so waiting for it first would
  // never end. The check must not hold yet either, or the watch answers before the tap.
  const watching = page.evaluate((c) => (window as unknown as BenchWindow).__watch(c), check);
  await act();
  return watching;
}

async function scrollLongTasks(page: Page, rowOf: string, reachedCheck?: string): Promise<LongTasks> {
  // The time the scroll began comes back with the result, as it is needed to pick out the scroll's
  // own tasks below.
  const { startedAt, reached, where } = (await page.evaluate(scrollToEnd(rowOf))) as { startedAt: number; reached: boolean; where: string };
  // A scroll that stopped short would report too few long tasks, so it fails the run instead of
  // giving a figure.
  if (!reached) throw new Error(`the list did not reach its end: ${where}`);
  // The scroll position alone does not show that rows were drawn there, so the last row is looked
  // for as well.
  if (reachedCheck && !(await page.evaluate(reachedCheck))) throw new Error(`the list's last row was not drawn at its end (${reachedCheck})`);
  const tasks = await page.evaluate(() => (window as unknown as BenchWindow).__longTasks);
  // The page has gathered tasks since it loaded. Those that began before the scroll belong to
  // opening the list and are dropped: with a scroll started at 5,000 ms, a task from 4,990 does
  // not count.
  return longTaskSummary(
    tasks.filter((t) => t.start >= startedAt).map((t) => t.duration),
    listGoals.longTaskMs,
  );
}

/**
 * Replaces only the coordinates of the stored location; its other fields are the same for every
 * address.
 */
const place = (at: Point) => ({ ...storedLocation, location: at });
const homeTile = byLabel(listMacroSector.name);

/**
 * Shared by all opens of a run, including the one customer's token. The origins carry no closing
 * slash, since the code adds it where it needs one.
 */
interface Session {
  browser: Browser;
  origin: string;
  backend: string;
  token: string;
}

/** A fresh context of a signed-in user at `at`, its home drawn; `withPage` runs on its page. */
async function signedIn<T>(session: Session, at: Point, withPage: (page: Page) => Promise<T>): Promise<T> {
  const context = await session.browser.newContext();
  try {
    // Added before the page exists, so the probes run ahead of the app's scripts on each
    // navigation and miss no early long task.
    await context.addInitScript(pageProbes);
    const page = await context.newPage();
    const reachable = [session.origin, session.backend];
    // Requests to other hosts are aborted, which keeps the network out of the times. The slash
    // after the origin matters: without it, an origin ending in :80 would also match one ending in
    // :8080.
    await page.route('**/*', (route) => (reachable.some((o) => route.request().url().startsWith(`${o}/`)) ? route.continue() : route.abort()));
    await storeSignedInUser(page, session.origin, session.token, place(at));
    await page.goto(`${session.origin}/`);
    // The home must be complete before `withPage` starts, or its loading would run into the times
    // taken there.
    await page.waitForFunction(homeTile, undefined, { timeout: 30_000 });
    // Awaited so that the context is closed only once the work on the page has ended.
    return await withPage(page);
  } finally {
    await context.close();
  }
}

/**
 * The first three times start at the same request and contain one another, so they must not be
 * added up: an answer at 80 ms and tiles in the page at 120 may go with tiles drawn at 130.
 */
interface ShopOpen {
  /** From the categories request (sent after the screen's fixed wait) to its tiles drawn. */
  shopMs: number;
  /** The parts of it until the answer's last byte arrived, and until the tiles were in the page. */
  answerMs: number;
  shownMs: number;
  /** From the tap on the category tile to its first items drawn. */
  itemsMs: number;
  /**
   * Present only when the open was asked to scroll.
   */
  scroll?: LongTasks;
}

/**
 * Goes from the home through the tile, the shop and its category to the items, timing the last two
 * steps. Scrolling comes after both times are taken, so it cannot lengthen them.
 */
async function openShop(session: Session, fixtures: ListFixtures, shop: string, itemCount: number, scroll: boolean): Promise<ShopOpen> {
  return signedIn(session, fixtures.shopsPlace.address, async (page) => {
    await page.getByLabel(listMacroSector.name, { exact: true }).first().click();
    const shopRow = page.getByText(shop, { exact: true }).first();
    // The row is on the page before the watch starts, so loading the list of shops is not part of
    // the shop's time.
    await shopRow.waitFor();
    // Where it went, for a slow open; profiling slows the long shop's opens, so such a run's ratios are not the bench's.
    const profile = process.env.BENCH_CPU_PROFILE && shop === fixtures.longShop ? await page.context().newCDPSession(page) : null;
    // The sampling interval, in microseconds, has to be set before the profiler starts.
    if (profile) await Promise.all([profile.send('Profiler.enable'), profile.send('Profiler.setSamplingInterval', { interval: 100 })]).then(() => profile.send('Profiler.start'));
    const tiles = await drawnAfter(page, byLabel(categoryName(shop)), () => shopRow.click());
    // Stopped as soon as the tiles are drawn, so the profile covers the tap and the shop's opening
    // but not the items.
    if (profile) {
      const { profile: taken } = await profile.send('Profiler.stop');
      fs.mkdirSync(process.env.BENCH_CPU_PROFILE!, { recursive: true });
      fs.writeFileSync(path.join(process.env.BENCH_CPU_PROFILE!, `shop-open-${Date.now()}.cpuprofile`), JSON.stringify(taken));
    }
    // Takes the latest categories request from the browser's resource timings. Without one, the
    // three times based on it become NaN rather than a plausible number.
    const request = await page.evaluate(() => {
      const asked = performance.getEntriesByType('resource').filter((e) => /\/shops\/[^/]+\/categories/.test(e.name)) as PerformanceResourceTiming[];
      const last = asked[asked.length - 1];
      return { startedAt: last?.startTime ?? Number.NaN, answeredAt: last?.responseEnd ?? Number.NaN };
    });
    const firstItem = byLabel(`ORDINA ${itemName(shop, 0)}`);
    const items = await drawnAfter(page, firstItem, () => page.getByLabel(categoryName(shop), { exact: true }).first().click());
    // Read after the items are drawn and before any other tap, so it is still the tap on the
    // category. Being the page's own time, it leaves out what Playwright spends before the pointer
    // goes down.
    const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__tapAt);
    // Item indexes start at 0 while names count from 1: for 2,000 items this is index 1,999, named
    // 'Emporio Lungo articolo 2000'.
    const lastItem = byLabel(`ORDINA ${itemName(shop, itemCount - 1)}`);
    return { shopMs: tiles.drawnAt - request.startedAt, answerMs: request.answeredAt - request.startedAt, shownMs: tiles.screenAt - request.startedAt, itemsMs: items.drawnAt - tapAt, ...(scroll ? { scroll: await scrollLongTasks(page, elementByLabel(`ORDINA ${itemName(shop, 0)}`), lastItem) } : {}) };
  });
}

interface HomeOpen {
  /** From navigation to the home tiles drawn. */
  homeMs: number;
  /** From the tap on the tile to the macro sector's shops drawn. */
  shopsMs: number;
  scroll?: LongTasks;
}

/**
 * Loads the home twice: loadPage times the navigation, then a signedIn page with its home already
 * drawn is used for the tap and the scroll.
 */
async function openHome(session: Session, at: Point, shopPrefix: string, scroll: boolean): Promise<HomeOpen> {
  const home = await loadPage(session.browser, session.origin, homeTile, {}, {
    prepare: (page) => storeSignedInUser(page, session.origin, session.token, place(at)),
    backend: session.backend,
  });
  return signedIn(session, at, async (page) => {
    // Answers at the first shop whose name has the prefix, not at the whole list. The prefix has
    // to be the one the fixtures give to crowdedPlace, and must not be on the home already.
    const shops = await drawnAfter(page, withText(shopPrefix), () => page.getByLabel(listMacroSector.name, { exact: true }).first().click());
    const tapAt = await page.evaluate(() => (window as unknown as BenchWindow).__tapAt);
    return { homeMs: home.screenMs, shopsMs: shops.drawnAt - tapAt, ...(scroll ? { scroll: await scrollLongTasks(page, elementWithText(shopPrefix)) } : {}) };
  });
}

/**
 * Compares the medians of the two series, not each long open with its neighbour: 260 ms against
 * 200 gives 1.3, which is the bound. The goal gets the unrounded ratio; formatting is for display
 * only.
 */
function openRow(measure: string, long: number[], short: number[], shortLabel: string): Row {
  const longMs = median(long);
  const shortMs = median(short);
  const ratio = longMs / shortMs;
  return {
    section: 'Lists',
    measure,
    value: formatMs(longMs),
    baseline: `${shortLabel} ${formatMs(shortMs)}`,
    ratio: formatFraction(ratio),
    goal: goalOf([{ label: 'time', text: `≤ ${listGoals.openRatio}× the short list`, value: ratio, bound: listGoals.openRatio, kind: 'atMost' }]),
  };
}

function scrollRow(measure: string, scrolls: LongTasks[]): Row {
  // The goal is judged on the worst scroll: longest tasks of 60, 0 and 90 ms count as 90. A
  // longest of 0 means none was reported, so the goal is then met without a comparison.
  const all = combineLongTasks(scrolls);
  const text = `no task > ${listGoals.longTaskMs} ms`;
  return {
    section: 'Lists',
    measure,
    value: `longest task ${all.longestMs > 0 ? formatMs(all.longestMs) : 'none reported (the API reports those over 50 ms)'}, ${all.over} over ${listGoals.longTaskMs} ms in ${scrolls.length} scrolls`,
    baseline: '',
    ratio: '',
    goal: all.longestMs > 0 ? goalOf([{ label: 'longest', text, value: all.longestMs, bound: listGoals.longTaskMs, kind: 'atMost' }]) : { text, met: true, distance: 'no long task' },
  };
}

/** The long lists: the app built for a back end of the bench's own that holds the fixtures. */
export async function listsRows(options: ListsOptions): Promise<Row[]> {
  // An odd number of opens has a middle one, so the median is a time that was really measured.
  const loads = options.loads ?? 7;
  // Only the first opens of each long list scroll, as a scroll takes far longer than an open. With
  // fewer loads than this there are fewer scrolls, and the row states the actual number.
  const scrolls = 3;
  const fixtures = listFixtures();
  const dist = path.join(options.outDir, 'web', 'lists');
  const sqliteFile = path.join(options.outDir, 'lists.db');
  // Served before anything is exported into the folder, because the back end needs the site's
  // origin in its settings and the export needs the back end's. Both origins must be known before
  // either is used.
  const site = await serveFolder(dist);
  const { origin: backend, start } = await backendStarter(sqliteFile, undefined, { CARRIVO_WEB_ORIGINS: site.origin });
  try {
    options.log('Lists: exporting the app for a back end of its own…');
    await exportBuild(repoRoot, dist, { env: { EXPO_PUBLIC_CARRIVO_TEST: '1', EXPO_PUBLIC_API_TEST: `${backend}/` } });
    // This first run prepares the database and is stopped before the file is opened below, so the
    // fixtures are written with no server running. The measured server starts without the flag,
    // which keeps them.
    await (await start(['--reset'])).stop();
    const database = await openDatabase({ sqliteFile });
    let token: string;
    try {
      const shops = [fixtures.shopsPlace, fixtures.manyShops, fixtures.fewShops].flatMap((p) => p.shops);
      await writesOf(database.db)((trx) => insertShops(trx, shops));
      [token] = (await addCustomers(database, 1, new Date())) as [string];
    } finally {
      // Closed on failure too, and before the measured server opens the same file.
      await database.close();
    }
    const server = await start([]);
    const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumFlags });
    try {
      const session: Session = { browser, origin: site.origin, backend, token };
      // Relies on listFixtures putting the long shop first and giving each shop a single category.
      const [longShopItems, shortShopItems] = fixtures.shopsPlace.shops.map((s) => s.categories[0]!.items.length) as [number, number];
      options.log(`Lists: ${loads} opens of the ${longShopItems}-item shop and of the ${shortShopItems}-item one, alternating…`);
      // One of each first, so that both start from a warm browser, cache and server.
      await openShop(session, fixtures, fixtures.longShop, longShopItems, false);
      // The results of these opens are dropped.
      await openShop(session, fixtures, fixtures.shortShop, shortShopItems, false);
      const long: ShopOpen[] = [];
      const short: ShopOpen[] = [];
      // Alternating spreads a slow spell of the machine over both series, where running one after
      // the other would put it all on one side of the ratio.
      for (let i = 0; i < loads; i++) {
        long.push(await openShop(session, fixtures, fixtures.longShop, longShopItems, i < scrolls));
        short.push(await openShop(session, fixtures, fixtures.shortShop, shortShopItems, false));
      }
      // Each part has its own median, so the two figures may come from different opens.
      const parts = (opens: ShopOpen[]) => `answered in ${formatMs(median(opens.map((o) => o.answerMs)))}, tiles in the page at ${formatMs(median(opens.map((o) => o.shownMs)))}`;
      options.log(`Lists: the categories ${parts(long)} (${longShopItems} items); ${parts(short)} (${shortShopItems})`);
      const many = fixtures.manyShops.shops.length;
      const few = fixtures.fewShops.shops.length;
      options.log(`Lists: ${loads} homes with ${many} nearby shops and with ${few}, alternating…`);
      // Homes are warmed up separately, since the shop opens above never asked for these two
      // addresses.
      await openHome(session, fixtures.manyShops.address, 'Negozio Affollato', false);
      await openHome(session, fixtures.fewShops.address, 'Negozio Rado', false);
      const crowded: HomeOpen[] = [];
      const sparse: HomeOpen[] = [];
      for (let i = 0; i < loads; i++) {
        crowded.push(await openHome(session, fixtures.manyShops.address, 'Negozio Affollato', i < scrolls));
        sparse.push(await openHome(session, fixtures.fewShops.address, 'Negozio Rado', false));
      }
      // Leaves out opens that did not scroll: seven opens with three scrolls give three entries.
      const scrolled = (opens: { scroll?: LongTasks }[]) => opens.flatMap((o) => (o.scroll ? [o.scroll] : []));
      return [
        openRow(`shop of ${longShopItems} items: categories request (after the screen's 600 ms wait) to its tile drawn, median`, long.map((o) => o.shopMs), short.map((o) => o.shopMs), `${shortShopItems} items`),
        openRow(`its category: tap to the first of ${longShopItems} items drawn, median`, long.map((o) => o.itemsMs), short.map((o) => o.itemsMs), `${shortShopItems} items`),
        scrollRow(`scrolling the ${longShopItems} items to the end, long tasks`, scrolled(long)),
        openRow(`home with ${many} nearby shops: navigation to its tiles drawn, median`, crowded.map((o) => o.homeMs), sparse.map((o) => o.homeMs), `${few} shops`),
        openRow(`its tile: tap to the list of ${many} shops drawn, median`, crowded.map((o) => o.shopsMs), sparse.map((o) => o.shopsMs), `${few} shops`),
        scrollRow(`scrolling the ${many} shops to the end, long tasks`, scrolled(crowded)),
      ];
    } finally {
      // The browser goes first, so no page is still asking when the server stops.
      await browser.close();
      await server.stop();
    }
  } finally {
    await site.close();
    // The server has stopped by now, so nothing of the bench holds the file. SQLite may leave a
    // write-ahead log and its shared-memory file beside it; `force` passes over those that do not
    // exist.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(sqliteFile + suffix, { force: true });
  }
}
