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
import type { AdService, Services } from './types.ts';

/**
 * What a test build lets a browser test force before the page loads, through
 * `window.__orvaneTest` (set by an init script; ignored outside the test build):
 * - `connectionType`: the connection type the bridge reports ('none', 'wifi', or any value);
 * - `deviceId`: the device identifier;
 * - `urlPush`: the game server's endpoint.
 * The first two apply to the plain browser only: inside the wrapper its plugins answer.
 */
export interface TestOverrides extends BridgeOverrides {
  urlPush?: string;
}

type WrapperWindow = Window & WrapperGlobals & { AdMob?: AdMobPlugin };

export interface CreatedServices extends Services {
  /** The browser's ad calls, when no advertising plugin is present. */
  adCalls: RecordingAds['calls'] | undefined;
}

/** The wrapper's advertising plugin when it is on the page, else the recording stand-in. */
function chooseAds(w: WrapperWindow): { ads: AdService; adCalls: CreatedServices['adCalls'] } {
  if (w.AdMob && typeof w.AdMob.setOptions === 'function') {
    return { ads: createPluginAds(w.AdMob), adCalls: undefined };
  }
  const recording = new RecordingAds();
  return { ads: recording, adCalls: recording.calls };
}

/**
 * Sets up the platform services and calls `start` with them once the device is ready.
 * A wrapper's plugins are only certain to be on the page then, so the advertising
 * plugin is looked for at that moment, not when the app's script loads.
 */
export function whenDeviceReady(
  win: Window,
  start: (services: CreatedServices) => void,
  overrides: TestOverrides = {},
): void {
  const w = win as WrapperWindow;
  const inWrapper = w.cordova !== undefined && w.cordova !== null;
  const bridge = inWrapper ? createWrapperBridge(w) : createBrowserBridge(win, overrides);
  const services: Omit<CreatedServices, 'ads' | 'adCalls'> = {
    bridge,
    store: createLocalStore(win, (message) =>
      (win as Window & typeof globalThis).console.warn(message),
    ),
    dialog: createDialog(win),
    console: createConsole(win),
    http: createHttpClient({
      fetch: (input, init) => (win as Window & typeof globalThis).fetch(input, init),
    }),
    random: () => Math.random(),
    now: () => new Date(),
  };
  bridge.onDeviceReady(() => start({ ...services, ...chooseAds(w) }));
}
