// The platform services the game runs beside. Each has a plain-browser implementation
// and, where it applies, one that uses the phone wrapper's services when present.
// Stages and the start-up receive them through `GameContext`, never reach for globals.

/** The bridge's eight connection-type constants. */
export type ConnectionName =
  'UNKNOWN' | 'ETHERNET' | 'WIFI' | 'CELL_2G' | 'CELL_3G' | 'CELL_4G' | 'CELL' | 'NONE';

export interface PhoneBridge {
  /** Calls `listener` once, when the device is ready (in a browser: once the page is read). */
  onDeviceReady(listener: () => void): void;
  /** The device's unique identifier, never empty. */
  deviceId(): string;
  /** The phone platform as the bridge names it ("Android", "iOS", "browser"); none in a plain browser. */
  platform(): string | undefined;
  /** The value of each connection-type constant, as the bridge reports it. */
  readonly Connection: Readonly<Record<ConnectionName, string>>;
  /** The type of the current network connection, read afresh at every call. */
  connectionType(): unknown;
}

export interface AdOptions {
  bannerId: string;
  interstitialId: string;
  /** Banner at the top of the screen. */
  bannerAtTop: boolean;
  /** Banner laid over the game, so that the game keeps the whole screen. */
  overlap: boolean;
}

export interface AdService {
  setOptions(options: AdOptions): void;
  createBannerView(): void;
  requestInterstitialAd(): void;
}

export type StoredValue = number | string | boolean;

/** The persistent key-value store. Values come back with the type they were stored with. */
export interface KeyValueStore {
  /** The stored value, or `fallback` when it is missing, unreadable or of another type. */
  read<T extends StoredValue>(key: string, fallback: T): T;
  /** The stored text, or undefined when there is none. */
  readText(key: string): string | undefined;
  write(key: string, value: StoredValue): void;
}

export interface Dialog {
  /** A blocking alert box. */
  alert(text: string): void;
}

export interface ConsoleLog {
  log(...entries: unknown[]): void;
}

/** The outcome of one form post: the answer's body, or the client's report of a failure. */
export type PostResult = { ok: true; body: string } | { ok: false; report: string };

export interface HttpClient {
  /** POSTs the fields URL-encoded in the given order, caching off; never rejects. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<PostResult>;
}

export interface Services {
  bridge: PhoneBridge;
  ads: AdService;
  store: KeyValueStore;
  dialog: Dialog;
  console: ConsoleLog;
  http: HttpClient;
  /** A uniform fraction in [0, 1). */
  random: () => number;
  /** The local clock. */
  now: () => Date;
}
