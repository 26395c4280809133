// Picks the platform services in one place: the phone wrapper's when it is present
// (Cordova-style globals), else the plain-browser stand-ins.
import { createPluginAds, RecordingAds, type AdMobPlugin } from './ads.ts';
import {
  createBrowserBridge,
  createWrapperBridge,
  type BridgeOverrides,
  type WrapperGlobals,
} from './bridge.ts';
import { createConsole, createDialog } from './dialog.ts';
import { createHttpClient } from './http.ts';
import { createLocalStore } from './store.ts';
import type { Settings } from '../settings.ts';
import type { Services } from './types.ts';

/**
 * What a test build lets a browser test force before the page loads, through
 * `window.__orvaneTest` (set by an init script; ignored outside the test build):
 * - `connectionType`: the connection type the bridge reports ('none', 'wifi', or any value);
 * - `deviceId`: the device identifier;
 * - `urlPush`: the game server's endpoint.
 */
export interface TestOverrides extends BridgeOverrides {
  urlPush?: string;
}

type WrapperWindow = Window & WrapperGlobals & { AdMob?: AdMobPlugin };

export interface CreatedServices extends Services {
  /** The browser's ad calls, when no advertising plugin is present. */
  adCalls: RecordingAds['calls'] | undefined;
}

export function createServices(
  win: Window,
  settings: Pick<Settings, 'requestTimeoutMs'>,
  overrides: TestOverrides = {},
): CreatedServices {
  const w = win as WrapperWindow;
  const inWrapper = w.cordova !== undefined && w.cordova !== null;
  const bridge = inWrapper ? createWrapperBridge(w) : createBrowserBridge(win, overrides);
  let ads: Services['ads'];
  let adCalls: CreatedServices['adCalls'];
  if (w.AdMob && typeof w.AdMob.setOptions === 'function') {
    ads = createPluginAds(w.AdMob);
  } else {
    const recording = new RecordingAds();
    ads = recording;
    adCalls = recording.calls;
  }
  return {
    bridge,
    ads,
    adCalls,
    store: createLocalStore(win, (message) =>
      (win as Window & typeof globalThis).console.warn(message),
    ),
    dialog: createDialog(win),
    console: createConsole(win),
    http: createHttpClient({
      timeoutMs: settings.requestTimeoutMs,
      fetch: (input, init) => (win as Window & typeof globalThis).fetch(input, init),
    }),
    random: () => Math.random(),
    now: () => new Date(),
  };
}
