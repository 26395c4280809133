import { describe, expect, it } from 'vitest';
import type { GameContext } from '../../game/context.ts';
import { CONNECTION_TYPES } from '../../game/platform/bridge.ts';
import { LocalStore } from '../../game/platform/store.ts';
import type { HttpClient, Services } from '../../game/platform/types.ts';
import { readSettings } from '../../game/settings.ts';
import { onDeviceReady, type GameHost } from '../../game/startup.ts';
import type { StageName } from '../../game/state.ts';
import { FakeStorage } from './fake-storage.ts';

interface Rig {
  log: string[];
  storage: FakeStorage;
  posts: Array<ReadonlyArray<readonly [string, string]>>;
  run(options?: { useClient?: boolean }): GameContext;
}

function rig(
  entries: Record<string, string> = {},
  connection = 'none',
  now = new Date(2027, 0, 1, 9),
  device: { platform?: string; env?: Record<string, string> } = {},
): Rig {
  const log: string[] = [];
  const storage = new FakeStorage(entries);
  const posts: Rig['posts'] = [];
  const http: HttpClient = {
    postForm(url, fields) {
      log.push(`post ${url}`);
      posts.push(fields);
      return new Promise(() => {}); // the answer never comes in these tests
    },
  };
  const store = new LocalStore({ storage: () => storage, warn: () => log.push('warn') });
  const services: Services = {
    bridge: {
      onDeviceReady: () => {},
      deviceId: () => (log.push('deviceId'), 'dev-1'),
      platform: () => device.platform,
      Connection: CONNECTION_TYPES,
      connectionType: () => connection,
    },
    ads: {
      setOptions: (o) => log.push(`ads.setOptions ${JSON.stringify(o)}`),
      createBannerView: () => log.push('ads.createBannerView'),
      requestInterstitialAd: () => log.push('ads.requestInterstitialAd'),
    },
    store: {
      read: (key, fallback) => (log.push(`read ${key}`), store.read(key, fallback)),
      readText: (key) => (log.push(`read ${key}`), store.readText(key)),
      write: (key, value) => (
        log.push(`write ${key}=${JSON.stringify(value)}`),
        store.write(key, value)
      ),
    },
    dialog: { alert: (t) => log.push(`alert ${t}`) },
    console: { log: () => {} },
    http,
    random: () => 0.5,
    now: () => now,
  };
  const settings = readSettings({
    VITE_URL_PUSH: 'http://127.0.0.1:9/j385/jgame.php',
    ...device.env,
  });
  const createGame = (): GameHost => {
    log.push('createGame');
    return {
      addStage: (name: StageName) => log.push(`addStage ${name}`),
      startStage: (name: StageName) => log.push(`startStage ${name}`),
    };
  };
  return {
    log,
    storage,
    posts,
    run: ({ useClient = false } = {}) =>
      onDeviceReady({
        services,
        settings,
        document: {} as Document,
        createGame,
        ...(useClient ? {} : { sendUserInfo: () => log.push('sendUserInfo') }),
        installModalHooks: () => log.push('modalHooks'),
      }),
  };
}

describe('onDeviceReady', () => {
  it('runs the start-up steps in order', () => {
    const r = rig();
    r.run();
    expect(r.log).toEqual([
      'ads.setOptions {"bannerId":"orvane-banner-unit","interstitialId":"orvane-interstitial-unit","bannerAtTop":true,"overlap":true}',
      'ads.createBannerView',
      'ads.requestInterstitialAd',
      'read orvane-coin',
      'read orvane-betting',
      'read orvane-sound',
      'read orvane-currentDate',
      'deviceId',
      'write orvane-currentDate="Fri Jan 01 2027"',
      'sendUserInfo',
      'createGame',
      'addStage Boot',
      'addStage Preloader',
      'addStage Instruc',
      'addStage Setting',
      'addStage Game',
      'startStage Boot',
      'modalHooks',
    ]);
  });

  it.each([
    ['Android', 'a-banner', 'a-inter'],
    ['iOS', 'i-banner', 'i-inter'],
    ['browser', 'a-banner', 'a-inter'],
    [undefined, 'a-banner', 'a-inter'],
  ])('on platform %j sets the advertising pair %s, %s', (platform, bannerId, interstitialId) => {
    const r = rig({}, 'none', undefined, {
      platform,
      env: {
        VITE_AD_ANDROID_BANNER_ID: 'a-banner',
        VITE_AD_ANDROID_INTERSTITIAL_ID: 'a-inter',
        VITE_AD_IOS_BANNER_ID: 'i-banner',
        VITE_AD_IOS_INTERSTITIAL_ID: 'i-inter',
      },
    });
    r.run();
    expect(r.log[0]).toBe(
      `ads.setOptions ${JSON.stringify({ bannerId, interstitialId, bannerAtTop: true, overlap: true })}`,
    );
  });

  it('sets the shared state from the profile and the start values', () => {
    const r = rig({ 'orvane-coin': '2500', 'orvane-betting': '300', 'orvane-sound': 'true' });
    const { state } = r.run();
    expect(state).toMatchObject({
      UrlPush: 'http://127.0.0.1:9/j385/jgame.php',
      onlineHands: false,
      yourCurrentCoin: 2500,
      COIN: 0,
      _status: 0,
      betting: 300,
      soundMuted: true,
      onlineBetting: 100,
      _OfflineLV: 1,
      uuid: 'dev-1',
    });
    expect(state.game).not.toBeNull();
  });

  it('tops up on a new day and leaves the bet alone', () => {
    const r = rig({
      'orvane-coin': '-300',
      'orvane-betting': '-300',
      'orvane-currentDate': '"Thu Dec 31 2026"',
    });
    const { state } = r.run();
    expect(state.yourCurrentCoin).toBe(10000);
    expect(state.betting).toBe(-300);
    expect(r.storage.getItem('orvane-coin')).toBe('10000');
    expect(r.storage.getItem('orvane-betting')).toBe('-300');
    expect(r.storage.getItem('orvane-currentDate')).toBe('"Fri Jan 01 2027"');
  });

  it('does not top up on the same day', () => {
    const r = rig({ 'orvane-coin': '0', 'orvane-currentDate': '"Fri Jan 01 2027"' });
    const { state } = r.run();
    expect(state.yourCurrentCoin).toBe(0);
    expect(r.log.filter((l) => l.startsWith('write'))).toEqual([]);
  });

  it('a hostile stored balance starts as 10000 without writing it back', () => {
    const r = rig({ 'orvane-coin': 'NaN', 'orvane-currentDate': '"Fri Jan 01 2027"' });
    expect(r.run().state.yourCurrentCoin).toBe(10000);
    expect(r.storage.getItem('orvane-coin')).toBe('NaN');
  });

  it.each([
    ['none', 0],
    ['bogus', 0],
    ['wifi', 1],
    ['unknown', 1],
    ['4g', 1],
  ])('with connection %j sends getUserInfo %i time(s), before the game exists', (type, count) => {
    const r = rig({}, type);
    r.run({ useClient: true });
    expect(r.posts).toHaveLength(count);
    if (count) {
      expect(r.posts[0]).toContainEqual(['method', 'getUserInfo']);
      expect(r.posts[0]).toContainEqual(['uuid', 'dev-1']);
      expect(r.log.indexOf('post http://127.0.0.1:9/j385/jgame.php')).toBeLessThan(
        r.log.indexOf('createGame'),
      );
    }
  });
});
