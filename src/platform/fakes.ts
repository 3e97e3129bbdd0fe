/**
 * In-memory stand-ins for every platform facility, typed like the real adapters, with
 * controls for tests. Typical use:
 *
 *   const fake = installFakePlatform();
 *   fake.http.on('POST', 'carts', { id: 'c1', services: [], deals: [] });
 *   fake.http.on('GET', 'carts/:id', (req) => ({ id: req.params.id, services: [], deals: [] }));
 *   ... run the code ...
 *   expect(fake.http.requestsTo('POST', 'carts')).toHaveLength(1);
 *   fake.alerts.press('Continua');
 */
import { installPlatform } from './index';
import type {
  AddressBookEntry,
  AlertButton,
  Alerts,
  Analytics,
  AppLifecycle,
  AppStatus,
  AuthBrowser,
  AuthPageOutcome,
  CardData,
  CardTokenizer,
  CardTokenResult,
  Connectivity,
  ContactsService,
  CredentialStore,
  DeviceServices,
  GeoPoint,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  PermissionAnswer,
  Platform,
  PositionService,
  PushService,
  PushTap,
  UpdateListener,
  UpdateService,
} from './types';

// ---------------------------------------------------------------- stores

/** The reads and writes that every store of named texts offers. */
type MapOperation = 'getItem' | 'setItem' | 'removeItem';

/**
 * A store of named texts over a Map; `data` is the stored state, and an operation named in
 * `failures` rejects with the given error (until the entry is deleted).
 */
class FakeMapStore<Operation extends string> {
  readonly data = new Map<string, string>();
  readonly failures: Partial<Record<Operation | MapOperation, Error>> = {};

  protected check(operation: Operation | MapOperation): void {
    const failure = this.failures[operation];
    if (failure) throw failure;
  }

  async getItem(key: string): Promise<string | null> {
    this.check('getItem');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('setItem');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.check('removeItem');
    this.data.delete(key);
  }
}

/** Key-value store over a Map, with the key-value store's bulk operations. */
export class FakeKeyValueStore extends FakeMapStore<keyof KeyValueStore> implements KeyValueStore {
  async multiRemove(keys: readonly string[]): Promise<void> {
    this.check('multiRemove');
    keys.forEach((key) => this.data.delete(key));
  }

  async getAllKeys(): Promise<string[]> {
    this.check('getAllKeys');
    return [...this.data.keys()];
  }

  /** The stored state as a plain object, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** Credential store over a Map, with the store's hint of absent names. */
export class FakeCredentialStore extends FakeMapStore<keyof CredentialStore> implements CredentialStore {
  /** Makes the store's notes say that nothing is stored, as notes lost beside a kept value do. */
  notesLost = false;

  hintsAbsent(key: string): boolean {
    this.check('hintsAbsent');
    return this.notesLost || !this.data.has(key);
  }
}

// ---------------------------------------------------------------- HTTP

/** A request as the fake back end saw it. */
export interface RecordedRequest {
  method: HttpMethod;
  url: string;
  /** The address relative to the back end's base address without the query, or null for other hosts. */
  path: string | null;
  /** Query values of the address, decoded. */
  query: Record<string, string>;
  /** Values of `:name` segments of the route that answered. */
  params: Record<string, string>;
  headers: Record<string, string>;
  /** The body parsed: JSON value, form fields as an object, or the raw text; undefined when absent. */
  body: unknown;
  rawBody?: string;
}

/** An explicit answer; anything else a route gives is answered as JSON with status 200. */
export class FakeReply {
  private constructor(
    readonly kind: 'text' | 'fail',
    readonly status: number,
    readonly text: string,
  ) {}

  /** The value as JSON text with the given status. */
  static json(value: unknown, status = 200): FakeReply {
    return new FakeReply('text', status, JSON.stringify(value));
  }

  /** A raw answer body (empty, HTML, …). */
  static text(text: string, status = 200): FakeReply {
    return new FakeReply('text', status, text);
  }

  /** The request fails at transport level (the client rejects). */
  static fail(message = 'network request failed'): FakeReply {
    return new FakeReply('fail', 0, message);
  }
}

/** Short alias: `reply.json(...)`, `reply.text(...)`, `reply.fail(...)`. */
export const reply = FakeReply;

/** A route answer computed from the request: a JSON value or a `FakeReply`, possibly later. */
export type RouteHandler = (request: RecordedRequest) => unknown;

/** What a route answers: a JSON value, a `FakeReply`, or a `RouteHandler`. */
export type RouteAnswer = RouteHandler | FakeReply | unknown;

interface Route {
  method: HttpMethod;
  pattern: string;
  answer: RouteAnswer;
  once: boolean;
}

/** Holds matching requests until the test lets them go. */
export interface Hold {
  /** Number of requests waiting. */
  readonly waiting: number;
  /** Lets the oldest waiting request proceed. */
  releaseNext(): void;
  /** Lets every waiting request proceed and stops holding. */
  releaseAll(): void;
}

interface HoldEntry {
  method: HttpMethod;
  pattern: string;
  queue: (() => void)[];
  active: boolean;
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function parseBody(raw: string | undefined, headers: Record<string, string>): unknown {
  if (raw === undefined) return undefined;
  if ((headerValue(headers, 'content-type') ?? '').includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  try {
    return JSON.parse(raw);
  } catch {
    // Not JSON: the test sees the raw text.
    return raw;
  }
}

function splitUrl(url: string): { base: string; query: Record<string, string> } {
  const at = url.indexOf('?');
  if (at < 0) return { base: url, query: {} };
  return { base: url.slice(0, at), query: Object.fromEntries(new URLSearchParams(url.slice(at + 1))) };
}

function absolute(pattern: string, apiBase: string): string {
  return /^https?:\/\//.test(pattern) ? pattern : apiBase + pattern;
}

/**
 * Matches a route pattern against a URL. A pattern is a path relative to the back end's base address or a full
 * address; `:name` matches one path segment. Without a '?' the query is ignored; with one, the
 * whole address must match.
 */
function match(pattern: string, url: string, apiBase: string): Record<string, string> | null {
  const full = absolute(pattern, apiBase);
  const withQuery = full.includes('?');
  const target = withQuery ? url : splitUrl(url).base;
  const wanted = full.split('/');
  const given = target.split('/');
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    if (wanted[i].startsWith(':') && given[i] !== '' && !withQuery) {
      params[wanted[i].slice(1)] = decodeURIComponent(given[i]);
    } else if (wanted[i] !== given[i]) {
      return null;
    }
  }
  return params;
}

/** A scriptable back end. Unknown routes get `defaultAnswer` (a transport failure unless changed). */
export class FakeHttp implements HttpClient {
  /** @param apiBase the back end's base address, which route patterns are relative to */
  constructor(private readonly apiBase: string) {}

  /** Every request in the order sent. */
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private holds: HoldEntry[] = [];
  private defaultAnswer: RouteAnswer = (request: RecordedRequest) =>
    FakeReply.fail(`no fake route for ${request.method} ${request.url}`);

  /** Answers every matching request. Where several routes match, the latest `on` wins. */
  on(method: HttpMethod, pattern: string, answer: RouteAnswer): this {
    this.routes = this.routes.filter((r) => r.once || r.method !== method || r.pattern !== pattern);
    this.routes.push({ method, pattern, answer, once: false });
    return this;
  }

  /** Answers the next matching request only; one-shot answers go first, in the order given. */
  once(method: HttpMethod, pattern: string, answer: RouteAnswer): this {
    this.routes.push({ method, pattern, answer, once: true });
    return this;
  }

  /** The answer for requests that match no route. */
  setDefault(answer: RouteAnswer): this {
    this.defaultAnswer = answer;
    return this;
  }

  /** Holds matching requests (recorded at once, answered on release). */
  hold(method: HttpMethod, pattern: string): Hold {
    const entry: HoldEntry = { method, pattern, queue: [], active: true };
    this.holds.push(entry);
    return {
      get waiting() {
        return entry.queue.length;
      },
      releaseNext: () => entry.queue.shift()?.(),
      releaseAll: () => {
        entry.active = false;
        entry.queue.splice(0).forEach((go) => go());
      },
    };
  }

  /** The recorded requests to one route (same pattern rules as `on`). */
  requestsTo(method: HttpMethod, pattern: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && match(pattern, r.url, this.apiBase) !== null);
  }

  /** The recorded requests as "METHOD path" (full address for other hosts), for a quick `toEqual`. */
  log(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path ?? r.url}`);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { base, query } = splitUrl(request.url);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      path: base.startsWith(this.apiBase) ? base.slice(this.apiBase.length) : null,
      query,
      params: {},
      headers: { ...request.headers },
      body: parseBody(request.body, request.headers),
      rawBody: request.body,
    };
    this.requests.push(recorded);

    const hold = this.holds.find(
      (h) => h.active && h.method === request.method && match(h.pattern, request.url, this.apiBase) !== null,
    );
    if (hold) await new Promise<void>((go) => hold.queue.push(go));

    const route =
      this.routes.find((r) => r.once && r.method === request.method && match(r.pattern, request.url, this.apiBase)) ??
      [...this.routes].reverse().find((r) => !r.once && r.method === request.method && match(r.pattern, request.url, this.apiBase));
    let answer: RouteAnswer = this.defaultAnswer;
    if (route) {
      recorded.params = match(route.pattern, request.url, this.apiBase) ?? {};
      if (route.once) this.routes = this.routes.filter((r) => r !== route);
      answer = route.answer;
    }
    const given = typeof answer === 'function' ? await (answer as RouteHandler)(recorded) : answer;
    const outcome = given instanceof FakeReply ? given : FakeReply.json(given);
    if (outcome.kind === 'fail') throw new Error(outcome.text);
    return { status: outcome.status, text: outcome.text };
  }
}

// ---------------------------------------------------------------- device facilities

/** Position: set `permission` and `fix` (a point, or an Error to fail the fix). */
export class FakePosition implements PositionService {
  permission: PermissionAnswer = 'granted';
  /** When set, the permission request rejects with it. */
  permissionFailure: Error | null = null;
  fix: GeoPoint | Error = { lat: 45.4642, lng: 9.19 };
  permissionRequests = 0;
  fixRequests = 0;

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    if (this.permissionFailure) throw this.permissionFailure;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPoint> {
    this.fixRequests += 1;
    if (this.fix instanceof Error) throw this.fix;
    return { ...this.fix };
  }
}

/** Address book: set `permission` and `entries` (a list, or an Error to fail the read). */
export class FakeContacts implements ContactsService {
  permission: PermissionAnswer = 'granted';
  entries: AddressBookEntry[] | Error = [];
  reads = 0;

  async requestPermission(): Promise<PermissionAnswer> {
    return this.permission;
  }

  async getAll(): Promise<AddressBookEntry[]> {
    this.reads += 1;
    if (this.entries instanceof Error) throw this.entries;
    return this.entries.map((e) => ({ ...e, phoneNumbers: e.phoneNumbers.map((p) => ({ ...p })) }));
  }
}

/** What the card fake remembers of one attempt: never the number or the CVC. */
export interface CardAttempt {
  publishableKey: string | null;
  last4: string;
  expMonth: number;
  expYear: number;
  name: string;
}

/** Card tokenizer: `respond` decides each result (it sees the card only during the call). */
export class FakeCardTokenizer implements CardTokenizer {
  /** Every key set, in order. */
  readonly publishableKeys: string[] = [];
  readonly attempts: CardAttempt[] = [];
  respond: (card: CardData) => CardTokenResult | Promise<CardTokenResult> = () => ({
    kind: 'ok',
    tokenId: 'tok_fake',
  });

  setPublishableKey(key: string): void {
    this.publishableKeys.push(key);
  }

  async createToken(card: CardData): Promise<CardTokenResult> {
    this.attempts.push({
      publishableKey: this.publishableKeys[this.publishableKeys.length - 1] ?? null,
      last4: card.number.slice(-4),
      expMonth: card.expMonth,
      expYear: card.expYear,
      name: card.name,
    });
    return this.respond(card);
  }
}

/** The authentication browser: `outcome` says how each page ends; `opened` lists the pages opened. */
export class FakeAuthBrowser implements AuthBrowser {
  readonly opened: { url: string; returnUrl: string }[] = [];
  outcome: (url: string) => AuthPageOutcome | Promise<AuthPageOutcome> = () => 'returned';

  returnUrl(): string {
    return 'carrivo://card-authentication';
  }

  async open(url: string, returnUrl: string): Promise<AuthPageOutcome> {
    this.opened.push({ url, returnUrl });
    return this.outcome(url);
  }
}

/**
 * Push: set `token` (null = none), `permission` (the user's answer) and `initial` (the tap that
 * started the app); `requests` and `permissionRequests` count the asks; `tap` taps a notification.
 */
export class FakePush implements PushService {
  token: string | null = 'push-token-1';
  requests = 0;
  permission: PermissionAnswer = 'granted';
  permissionRequests = 0;
  initial: PushTap | null = null;
  private readonly listeners = new Set<(tap: PushTap) => void>();

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.requests += 1;
    return this.token;
  }

  async initialTap(): Promise<PushTap | null> {
    return this.initial;
  }

  onTap(listener: (tap: PushTap) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The user taps a notification with this data while the app runs. */
  tap(data: Record<string, string>): void {
    this.listeners.forEach((listener) => listener({ data }));
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }
}

/** Analytics: records every event and purchase. */
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: Record<string, string | number> }[] = [];
  readonly purchases: { amount: number; currency: string }[] = [];

  logEvent(name: string, params?: Record<string, string | number>): void {
    this.events.push(params === undefined ? { name } : { name, params });
  }

  logPurchase(amount: number, currency: string): void {
    this.purchases.push({ amount, currency });
  }

  /** Names of the logged events, in order. */
  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}

/** Updates: counts checks and restarts; `fireInstalled()` reports an installed update. */
export class FakeUpdates implements UpdateService {
  checks = 0;
  restarts = 0;
  private listeners = new Set<UpdateListener>();

  async checkAndFetch(): Promise<void> {
    this.checks += 1;
  }

  onInstalled(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async restartNow(): Promise<void> {
    this.restarts += 1;
  }

  fireInstalled(): void {
    this.listeners.forEach((listener) => listener({ kind: 'installed' }));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** One alert as shown. `answered` turns true once a button was pressed. */
export interface RecordedAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  answered: boolean;
}

/** Alerts: records each one; `press(text)` presses a button of the latest alert. */
export class FakeAlerts implements Alerts {
  readonly shown: RecordedAlert[] = [];

  show(title: string, message: string, buttons: AlertButton[] = []): void {
    this.shown.push({ title, message, buttons: [...buttons], answered: false });
  }

  /** The latest alert, or undefined when none was shown. */
  get last(): RecordedAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The messages of every alert shown, in order. */
  messages(): string[] {
    return this.shown.map((a) => a.message);
  }

  /**
   * Presses the button named `text` of the latest alert and runs its handler. An alert shown
   * without buttons has the platform's single "OK". Throws when there is no alert, when it was
   * already answered, or when it has no such button.
   */
  press(text: string): void {
    const alert = this.last;
    if (!alert) throw new Error(`no alert shown; cannot press "${text}"`);
    if (alert.answered) throw new Error(`the latest alert ("${alert.message}") was already answered`);
    const names = alert.buttons.length ? alert.buttons.map((b) => b.text) : ['OK'];
    const button = alert.buttons.find((b) => b.text === text);
    if (!names.includes(text)) {
      throw new Error(`alert "${alert.message}" has no button "${text}" (buttons: ${names.join(', ')})`);
    }
    alert.answered = true;
    button?.onPress?.();
  }
}

/** Device: counts vibrations, records opened addresses and dialled numbers; `locale` and `os` are settable. */
export class FakeDevice implements DeviceServices {
  vibrations = 0;
  readonly openedUrls: string[] = [];
  readonly dialled: string[] = [];
  /** When set, `openUrl` and `dial` reject with it (no app for the address, no phone). */
  openUrlFailure: Error | null = null;
  localeTag = 'it-IT';
  os: 'ios' | 'android' | 'web' = 'android';

  vibrate(): void {
    this.vibrations += 1;
  }

  async openUrl(url: string): Promise<void> {
    if (this.openUrlFailure) throw this.openUrlFailure;
    this.openedUrls.push(url);
  }

  async dial(phoneNumber: string): Promise<void> {
    if (this.openUrlFailure) throw this.openUrlFailure;
    this.dialled.push(phoneNumber);
  }

  locale(): string {
    return this.localeTag;
  }
}

/** App states: `change(status)` reports a move to the foreground or the background. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(status: AppStatus) => void>();

  onChange(listener: (status: AppStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(status: AppStatus): void {
    this.listeners.forEach((listener) => listener(status));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Connection: starts online; `set(false)` and `set(true)` report the changes a device would. */
export class FakeConnectivity implements Connectivity {
  private online = true;
  private listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change; the same state again reports nothing, as the adapters do. */
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.listeners.forEach((listener) => listener(online));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

// ---------------------------------------------------------------- the set

/** Every facility as a fake with its test controls. */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  http: FakeHttp;
  position: FakePosition;
  contacts: FakeContacts;
  cards: FakeCardTokenizer;
  authBrowser: FakeAuthBrowser;
  push: FakePush;
  analytics: FakeAnalytics;
  updates: FakeUpdates;
  alerts: FakeAlerts;
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
}

export interface FakeSettings {
  /** The back end's base address, which route patterns are relative to. */
  apiBase: string;
}

/** A fresh set of fakes with empty stores and no routes. */
export function createFakePlatform({ apiBase }: FakeSettings): FakePlatform {
  return {
    keyValue: new FakeKeyValueStore(),
    credentials: new FakeCredentialStore(),
    http: new FakeHttp(apiBase),
    position: new FakePosition(),
    contacts: new FakeContacts(),
    cards: new FakeCardTokenizer(),
    authBrowser: new FakeAuthBrowser(),
    push: new FakePush(),
    analytics: new FakeAnalytics(),
    updates: new FakeUpdates(),
    alerts: new FakeAlerts(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
  };
}

/** Creates a fresh set of fakes, installs it as the platform and returns it (call in beforeEach). */
export function installFakePlatform(settings: FakeSettings): FakePlatform {
  const fake = createFakePlatform(settings);
  installPlatform(fake);
  return fake;
}

/**
 * Lets every pending fake answer and the code awaiting it run: a long chain of awaits takes a
 * few hundred microtask turns. Works under fake timers too, since the fakes settle through
 * promises only.
 */
export async function settle(rounds = 1000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A promise with its resolve exposed, for answers a test gives later. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
