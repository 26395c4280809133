import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserBridge,
  createWrapperBridge,
  DEVICE_ID_KEY,
} from '../../game/platform/bridge.ts';
import { createServices } from '../../game/platform/index.ts';
import { RecordingAds } from '../../game/platform/ads.ts';
import { readSettings } from '../../game/settings.ts';
import { FakeStorage } from './fake-storage.ts';

type Listener = () => void;

function fakeWindow(
  options: {
    storage?: Storage | 'throws';
    onLine?: boolean;
    readyState?: string;
    extra?: object;
  } = {},
) {
  const listeners = new Map<string, Listener[]>();
  const storage = options.storage ?? new FakeStorage();
  let uuids = 0;
  const win = {
    document: {
      readyState: options.readyState ?? 'complete',
      addEventListener: (type: string, l: Listener) =>
        listeners.set(type, [...(listeners.get(type) ?? []), l]),
    },
    get localStorage(): Storage {
      if (storage === 'throws') throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    navigator: { onLine: options.onLine ?? true },
    crypto: { randomUUID: () => `00000000-0000-4000-8000-00000000000${++uuids}` },
    console: { warn: vi.fn(), log: vi.fn() },
    alert: vi.fn(),
    ...options.extra,
  };
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  return { win: win as unknown as Window, fire, storage };
}

describe('browser bridge', () => {
  it('keeps one random identifier per browser under its own key', () => {
    const { win, storage } = fakeWindow();
    const first = createBrowserBridge(win).deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect((storage as Storage).getItem(DEVICE_ID_KEY)).toBe(first);
    expect(createBrowserBridge(win).deviceId()).toBe(first);
    expect(DEVICE_ID_KEY).not.toMatch(/^orvane-(coin|betting|sound|currentDate)$/);
  });

  it('replaces a kept identifier that is not one it could have made', () => {
    const { win } = fakeWindow({ storage: new FakeStorage({ [DEVICE_ID_KEY]: '<script>' }) });
    expect(createBrowserBridge(win).deviceId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('makes an identifier for the run when storage throws', () => {
    const { win } = fakeWindow({ storage: 'throws' });
    const bridge = createBrowserBridge(win);
    expect(bridge.deviceId()).toBe(bridge.deviceId());
  });

  it('reports unknown while online and none while offline, unless a test says otherwise', () => {
    expect(createBrowserBridge(fakeWindow({ onLine: true }).win).connectionType()).toBe('unknown');
    expect(createBrowserBridge(fakeWindow({ onLine: false }).win).connectionType()).toBe('none');
    expect(createBrowserBridge(fakeWindow().win, { connectionType: 'x' }).connectionType()).toBe(
      'x',
    );
  });

  it('is ready at once on a read page, or on DOMContentLoaded', () => {
    const ready = vi.fn();
    createBrowserBridge(fakeWindow().win).onDeviceReady(ready);
    expect(ready).toHaveBeenCalledTimes(1);
    const loading = fakeWindow({ readyState: 'loading' });
    const later = vi.fn();
    createBrowserBridge(loading.win).onDeviceReady(later);
    expect(later).not.toHaveBeenCalled();
    loading.fire('DOMContentLoaded');
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('phone wrapper services', () => {
  const wrapper = () =>
    fakeWindow({
      extra: {
        cordova: {},
        device: { uuid: 'PHONE-UUID' },
        Connection: { NONE: 'none', WIFI: 'wifi' },
        navigator: { connection: { type: 'wifi' } },
        AdMob: { setOptions: vi.fn(), createBannerView: vi.fn(), requestInterstitialAd: vi.fn() },
      },
    });

  it('waits for deviceready and reads the device and the connection', () => {
    const { win, fire } = wrapper();
    const bridge = createWrapperBridge(win);
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    fire('deviceready');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(bridge.deviceId()).toBe('PHONE-UUID');
    expect(bridge.connectionType()).toBe('wifi');
    expect(bridge.Connection.WIFI).toBe('wifi');
    expect(bridge.Connection.CELL_4G).toBe('4g');
  });

  it('createServices picks the wrapper bridge and the ad plugin when present', () => {
    const { win } = wrapper();
    const services = createServices(win, readSettings({}));
    expect(services.bridge.deviceId()).toBe('PHONE-UUID');
    expect(services.adCalls).toBeUndefined();
    services.ads.setOptions({
      bannerId: 'b',
      interstitialId: 'i',
      bannerAtTop: true,
      overlap: true,
    });
    const plugin = (win as unknown as { AdMob: { setOptions: ReturnType<typeof vi.fn> } }).AdMob;
    expect(plugin.setOptions).toHaveBeenCalledWith({
      publisherId: 'b',
      interstitialAdId: 'i',
      bannerAtTop: true,
      overlap: true,
    });
  });

  it('createServices in a plain browser records the ad calls', () => {
    const services = createServices(fakeWindow().win, readSettings({}));
    expect(services.ads).toBeInstanceOf(RecordingAds);
    services.ads.createBannerView();
    expect(services.adCalls).toEqual([{ call: 'createBannerView' }]);
  });
});
