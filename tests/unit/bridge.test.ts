import { describe, expect, it, vi } from 'vitest';
import {
  createBrowserBridge,
  createWrapperBridge,
  DEVICE_ID_KEY,
} from '../../game/platform/bridge.ts';
import { whenDeviceReady, type CreatedServices } from '../../game/platform/index.ts';
import { RecordingAds } from '../../game/platform/ads.ts';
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

const plugin = () => ({
  setOptions: vi.fn(),
  createBannerView: vi.fn(),
  requestInterstitialAd: vi.fn(),
});
const wrapper = (device: object = { uuid: 'PHONE-UUID', platform: 'Android' }) =>
  fakeWindow({
    extra: {
      cordova: {},
      device,
      Connection: { NONE: 'none', WIFI: 'wifi' },
      navigator: { connection: { type: 'wifi' } },
    },
  });

describe('phone wrapper services', () => {
  it('waits for deviceready and reads the device and the connection', () => {
    const { win, fire } = wrapper();
    const bridge = createWrapperBridge(win);
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    expect(ready).not.toHaveBeenCalled();
    fire('deviceready');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(bridge.deviceId()).toBe('PHONE-UUID');
    expect(bridge.platform()).toBe('Android');
    expect(bridge.connectionType()).toBe('wifi');
    expect(bridge.Connection.WIFI).toBe('wifi');
    expect(bridge.Connection.CELL_4G).toBe('4g');
  });

  it('reads the connection constants the plugin puts on the page after the bridge is made', () => {
    const { win } = wrapper();
    const bridge = createWrapperBridge(win);
    (win as unknown as { Connection: object }).Connection = { WIFI: 'wlan', NONE: 'off' };
    expect(bridge.Connection).toMatchObject({ WIFI: 'wlan', NONE: 'off', ETHERNET: 'ethernet' });
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['empty', ''],
    ['a number', 42],
    ['a record', { id: 'x' }],
  ])('a device that gives %s as its id gets the browser id, the same at every start', (_, uuid) => {
    const { win, storage } = wrapper({ uuid, platform: 'browser' });
    const first = createWrapperBridge(win).deviceId();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect((storage as Storage).getItem(DEVICE_ID_KEY)).toBe(first);
    expect(createWrapperBridge(win).deviceId()).toBe(first);
    expect(createBrowserBridge(win).deviceId()).toBe(first);
  });

  it('uses a real id as it is and keeps nothing for it', () => {
    const { win, storage } = wrapper({ uuid: 'a1:B2 c3/é' });
    expect(createWrapperBridge(win).deviceId()).toBe('a1:B2 c3/é');
    expect((storage as Storage).getItem(DEVICE_ID_KEY)).toBeNull();
  });

  it.each([
    [{ platform: 'iOS' }, 'iOS'],
    [{ platform: 7 }, undefined],
    [{}, undefined],
  ])('device %j names the platform %j', (device, platform) => {
    expect(createWrapperBridge(wrapper(device).win).platform()).toBe(platform);
  });
});

describe('whenDeviceReady', () => {
  it('gives the advertising plugin that appears only at deviceready the calls', () => {
    const { win, fire } = wrapper();
    const started = vi.fn();
    whenDeviceReady(win, started);
    expect(started).not.toHaveBeenCalled();
    const admob = plugin();
    (win as unknown as { AdMob: object }).AdMob = admob;
    fire('deviceready');
    expect(started).toHaveBeenCalledTimes(1);
    const services = started.mock.calls[0]![0] as CreatedServices;
    expect(services.adCalls).toBeUndefined();
    expect(services.bridge.deviceId()).toBe('PHONE-UUID');
    services.ads.setOptions({
      bannerId: 'b',
      interstitialId: 'i',
      bannerAtTop: true,
      overlap: true,
    });
    services.ads.createBannerView();
    services.ads.requestInterstitialAd();
    expect(admob.setOptions).toHaveBeenCalledWith({
      publisherId: 'b',
      interstitialAdId: 'i',
      bannerAtTop: true,
      overlap: true,
    });
    expect(admob.createBannerView).toHaveBeenCalledTimes(1);
    expect(admob.requestInterstitialAd).toHaveBeenCalledTimes(1);
  });

  it('records the ad calls in a wrapper without an advertising plugin', () => {
    const { win, fire } = wrapper();
    const started = vi.fn();
    whenDeviceReady(win, started);
    fire('deviceready');
    const services = started.mock.calls[0]![0] as CreatedServices;
    expect(services.ads).toBeInstanceOf(RecordingAds);
  });

  it('starts a plain browser at once with the stand-ins and the test overrides', () => {
    const started = vi.fn();
    whenDeviceReady(fakeWindow().win, started, { deviceId: 'test-1' });
    expect(started).toHaveBeenCalledTimes(1);
    const services = started.mock.calls[0]![0] as CreatedServices;
    expect(services.bridge.deviceId()).toBe('test-1');
    expect(services.bridge.platform()).toBeUndefined();
    services.ads.createBannerView();
    expect(services.adCalls).toEqual([{ call: 'createBannerView' }]);
  });
});
