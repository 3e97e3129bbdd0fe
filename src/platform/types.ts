/**
 * The facilities through which the app reaches the device and the network.
 * Screens and logic depend only on these interfaces; `src/platform/index.ts`
 * holds the installed set (real adapters on devices and the web, fakes in tests).
 */

/** Persisted asynchronous key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/** The device's protected credential store (one named text at a time). */
export interface CredentialStore {
  /**
   * Answered at once: true when the store's own notes say `key` holds nothing. The answer can be
   * wrong that way for a value stored before the notes were kept, so whoever acts on it still
   * reads the key, and takes what the read finds.
   */
  hintsAbsent(key: string): boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Raw request body (JSON text or form-encoded text); absent on GET. */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Raw answer text; parsing is the caller's business. */
  text: string;
}

/** HTTP client. Rejects (throws) on a transport failure or time-out. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface GeoPoint {
  lat: number;
  lng: number;
}

export type PermissionAnswer = 'granted' | 'denied';

/** One high-accuracy position fix. `getCurrentPosition` throws when no fix can be had. */
export interface PositionService {
  requestPermission(): Promise<PermissionAnswer>;
  getCurrentPosition(): Promise<GeoPoint>;
}

export interface AddressBookEntry {
  givenName: string;
  familyName: string;
  phoneNumbers: { number: string }[];
}

/** The device address book. `getAll` throws when it is unavailable (web) or refused. */
export interface ContactsService {
  requestPermission(): Promise<PermissionAnswer>;
  getAll(): Promise<AddressBookEntry[]>;
}

export interface CardData {
  number: string;
  cvc: string;
  expMonth: number;
  expYear: number;
  name: string;
}

export type CardTokenResult =
  | { kind: 'ok'; tokenId: string }
  /** The processor refused the card; `code` is its error code when it gave one. */
  | { kind: 'refused'; code?: string; message?: string }
  | { kind: 'failed'; error: Error };

/** Card tokenization. Card data goes only to the processor, never anywhere else. */
export interface CardTokenizer {
  setPublishableKey(key: string): void;
  createToken(card: CardData): Promise<CardTokenResult>;
}

/** A notification the user tapped: its data, texts by key. */
export interface PushTap {
  data: Record<string, string>;
}

/**
 * Push notifications through the provider's registration token. Where push is off (web, a build
 * without the provider's files, Expo Go) nothing is asked and no token comes.
 */
export interface PushService {
  /** Asks to show notifications where the system wants it asked (Android 13+, iOS). */
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's registration token; null when there is none. */
  getToken(): Promise<string | null>;
  /** The notification whose tap started the app from closed, if one did. */
  initialTap(): Promise<PushTap | null>;
  /** Calls `listener` at every tap that brings the running app forward; returns the detach. */
  onTap(listener: (tap: PushTap) => void): () => void;
}

export interface Analytics {
  logEvent(name: string, params?: Record<string, string | number>): void;
  logPurchase(amount: number, currency: string): void;
}

export type UpdateListener = (event: { kind: 'installed' }) => void;

/** Over-the-air updates of the app's code. */
export interface UpdateService {
  /** Check for and fetch an update for the next restart; reports through the listener. */
  checkAndFetch(): Promise<void>;
  onInstalled(listener: UpdateListener): () => void;
  restartNow(): Promise<void>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** Modal alerts with a title, a text and named buttons. */
export interface Alerts {
  show(title: string, message: string, buttons?: AlertButton[]): void;
}

/** Where the app stands, as the system reports it ('active' is the foreground). */
export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** The app's moves between the foreground and the background. */
export interface AppLifecycle {
  /** Calls `listener` on every change of status; returns the detach. */
  onChange(listener: (status: AppStatus) => void): () => void;
}

/** Whether the device has a connection, and its changes. */
export interface Connectivity {
  /** The last state known; true until the system has said otherwise. */
  isOnline(): boolean;
  /** Calls `listener` with each change between online and offline; returns the detach. */
  onChange(listener: (online: boolean) => void): () => void;
}

/** Small device facilities. */
export interface DeviceServices {
  vibrate(): void;
  /** Opens an address in the app registered for it (maps, browser). */
  openUrl(url: string): Promise<void>;
  /** Opens the phone app ready to call the number; rejects when the device cannot call. */
  dial(phoneNumber: string): Promise<void>;
  /** The device locale as a BCP 47 tag, e.g. "it-IT". */
  locale(): string;
  os: 'ios' | 'android' | 'web';
}

export interface Platform {
  keyValue: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  position: PositionService;
  contacts: ContactsService;
  cards: CardTokenizer;
  authBrowser: AuthBrowser;
  push: PushService;
  analytics: Analytics;
  updates: UpdateService;
  alerts: Alerts;
  device: DeviceServices;
  lifecycle: AppLifecycle;
  connectivity: Connectivity;
}

/** What the real adapters need to know of the app's configuration. */
export interface PlatformSettings {
  /** Base address of the card processor's API, where card data is turned into a token. */
  cardApiBase: string;
  /** Whether the build configured the analytics SDK; without it every event is dropped. */
  analytics: boolean;
}

/** How a page opened in the system's authentication browser ended. */
export type AuthPageOutcome = 'returned' | 'closed';

/** The system's authentication browser, for a page (the bank's) that sends the user back to the app. */
export interface AuthBrowser {
  /** The app's own address that such a page returns to. */
  returnUrl(): string;
  /** Opens the page: 'returned' once it came back to `returnUrl`, 'closed' when the user closed it first. */
  open(url: string, returnUrl: string): Promise<AuthPageOutcome>;
}
