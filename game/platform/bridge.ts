// The phone bridge: the device-ready event, the device's unique identifier and the
// type of the network connection. In a phone wrapper (Cordova-style globals) it uses
// the wrapper's services; in a plain browser it stands in for them.
import type { ConnectionName, PhoneBridge } from './types.ts';

/** The connection-type values a Cordova-style bridge reports. */
export const CONNECTION_TYPES: Readonly<Record<ConnectionName, string>> = {
  UNKNOWN: 'unknown',
  ETHERNET: 'ethernet',
  WIFI: 'wifi',
  CELL_2G: '2g',
  CELL_3G: '3g',
  CELL_4G: '4g',
  CELL: 'cellular',
  NONE: 'none',
};

/** The globals a phone wrapper adds to the page. */
export interface WrapperGlobals {
  cordova?: unknown;
  device?: { uuid?: unknown; platform?: unknown };
  Connection?: Partial<Record<ConnectionName, unknown>>;
}

/** Where the browser bridge keeps the identifier it made up for this browser. */
export const DEVICE_ID_KEY = 'orvane-deviceId';

/** Settings a test build may force on the browser bridge. */
export interface BridgeOverrides {
  connectionType?: string;
  deviceId?: string;
}

function randomId(win: Window): string {
  const crypto = win.crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const ID_FORM = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The identifier this browser made up for itself: made once, kept in localStorage under
 * `DEVICE_ID_KEY` and the same at every start. Without storage it lasts for the run.
 */
function keptDeviceId(win: Window): string {
  let kept: string | null = null;
  try {
    kept = win.localStorage.getItem(DEVICE_ID_KEY);
  } catch {
    // no storage: a new identifier for this run
  }
  if (kept !== null && ID_FORM.test(kept)) return kept;
  const id = randomId(win);
  try {
    win.localStorage.setItem(DEVICE_ID_KEY, id);
  } catch {
    // kept for this run only
  }
  return id;
}

/** The browser's stand-in: ready once the page is read, a kept random identifier, online or not. */
export function createBrowserBridge(win: Window, overrides: BridgeOverrides = {}): PhoneBridge {
  let id: string | undefined = overrides.deviceId;
  return {
    onDeviceReady(listener) {
      const doc = win.document;
      if (doc.readyState === 'loading') {
        doc.addEventListener('DOMContentLoaded', () => listener(), { once: true });
      } else {
        listener();
      }
    },
    deviceId() {
      id ??= keptDeviceId(win);
      return id;
    },
    platform: () => undefined,
    Connection: CONNECTION_TYPES,
    connectionType() {
      if (overrides.connectionType !== undefined) return overrides.connectionType;
      return win.navigator.onLine ? CONNECTION_TYPES.UNKNOWN : CONNECTION_TYPES.NONE;
    },
  };
}

/**
 * The phone wrapper's bridge: its deviceready event, `device.uuid`, `device.platform` and
 * `navigator.connection`. A wrapper that gives no identifier (the browser platform's
 * `device.uuid` is null; a phone can give none too) gets the plain browser's kept one.
 */
export function createWrapperBridge(win: Window & WrapperGlobals): PhoneBridge {
  // The plugins put their globals on the page only just before deviceready, so the
  // constants are read when asked for, not when the bridge is made.
  const constants = () => {
    const given = win.Connection ?? {};
    return Object.fromEntries(
      (Object.keys(CONNECTION_TYPES) as ConnectionName[]).map((name) => [
        name,
        String(given[name] ?? CONNECTION_TYPES[name]),
      ]),
    ) as Record<ConnectionName, string>;
  };
  let fallbackId: string | undefined;
  return {
    onDeviceReady(listener) {
      win.document.addEventListener('deviceready', () => listener(), { once: true });
    },
    deviceId() {
      const uuid = win.device?.uuid;
      if (typeof uuid === 'string' && uuid !== '') return uuid;
      fallbackId ??= keptDeviceId(win);
      return fallbackId;
    },
    platform() {
      const platform = win.device?.platform;
      return typeof platform === 'string' ? platform : undefined;
    },
    get Connection() {
      return constants();
    },
    connectionType() {
      const connection = (win.navigator as Navigator & { connection?: { type?: unknown } })
        .connection;
      return connection?.type;
    },
  };
}
