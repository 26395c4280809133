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
  device?: { uuid?: unknown };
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
      if (id !== undefined) return id;
      let kept: string | null = null;
      try {
        kept = win.localStorage.getItem(DEVICE_ID_KEY);
      } catch {
        // no storage: a new identifier for this run
      }
      if (kept !== null && ID_FORM.test(kept)) {
        id = kept;
      } else {
        id = randomId(win);
        try {
          win.localStorage.setItem(DEVICE_ID_KEY, id);
        } catch {
          // kept for this run only
        }
      }
      return id;
    },
    Connection: CONNECTION_TYPES,
    connectionType() {
      if (overrides.connectionType !== undefined) return overrides.connectionType;
      return win.navigator.onLine ? CONNECTION_TYPES.UNKNOWN : CONNECTION_TYPES.NONE;
    },
  };
}

/** The phone wrapper's bridge: its deviceready event, `device.uuid` and `navigator.connection`. */
export function createWrapperBridge(win: Window & WrapperGlobals): PhoneBridge {
  const given = win.Connection ?? {};
  const Connection = Object.fromEntries(
    (Object.keys(CONNECTION_TYPES) as ConnectionName[]).map((name) => [
      name,
      String(given[name] ?? CONNECTION_TYPES[name]),
    ]),
  ) as Record<ConnectionName, string>;
  return {
    onDeviceReady(listener) {
      win.document.addEventListener('deviceready', () => listener(), { once: true });
    },
    deviceId() {
      return String(win.device?.uuid ?? '');
    },
    Connection,
    connectionType() {
      const connection = (win.navigator as Navigator & { connection?: { type?: unknown } })
        .connection;
      return connection?.type;
    },
  };
}
