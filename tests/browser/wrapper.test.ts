// The game inside the real phone wrapper: the test build made into the Cordova app for the
// browser platform (cordova.js, cordova-plugin-device, cordova-plugin-network-information),
// served on loopback beside the local game server. Only the advertising plugin, which this
// machine does not have, is a small stand-in that the test puts on the page.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { DEVICE_ID_KEY } from '../../game/platform/bridge.ts';
import { readWholeNumber } from '../../game/numbers.ts';
import { startServer, type RunningServer } from '../../server/server.ts';
import {
  BRIDGE_SCRIPT,
  buildWrapper,
  REPO_DIR,
  type BuiltWrapper,
} from '../../scripts/phone/wrapper.ts';
import {
  CANVAS_RENDERER,
  launchBrowser,
  openGame,
  sharedState,
  stageTexts,
  storedEntries,
  tapCanvas,
  waitForStage,
  type OpenGameOptions,
} from './harness.ts';
import {
  menuWithOnlinePart,
  ONLINE_PLAY,
  onlineHands,
  pickAndOpen,
  waitForDealt,
} from './online-deal.ts';
import { framesPass } from './probe.ts';

/** What the wrapper's scripts put on the page. */
interface CordovaPage {
  cordova?: { platformId: string; require(id: string): unknown };
  device?: { uuid: unknown; platform: unknown };
  Connection?: unknown;
}

let browser: Browser;
let server: RunningServer;
let wrapper: BuiltWrapper;
let site: PreviewServer;
let baseUrl = '';
let dataDir = '';

beforeAll(async () => {
  browser = await launchBrowser(CANVAS_RENDERER);
  dataDir = mkdtempSync(join(tmpdir(), 'orvane-wrapper-'));
  server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'game.sqlite'),
    startingCoin: 1000,
    status: 1,
  });
  // The project lies inside the repository, where the platform's scripts find their modules.
  const cache = join(REPO_DIR, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  wrapper = await buildWrapper({
    platform: 'browser',
    projectDir: mkdtempSync(join(cache, 'orvane-phone-')),
    mode: 'e2e',
    quiet: true,
  });
  site = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir: wrapper.www },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const address = site.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  baseUrl = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (site) await new Promise<void>((done) => site.httpServer.close(() => done()));
  if (wrapper) rmSync(wrapper.projectDir, { recursive: true, force: true });
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens the wrapper's page, pointed at the local game server, counting the posts to it.
 * The browser stand-ins' overrides are set to what would give them away: were the game to
 * take them inside the wrapper, it would post as "stand-in" whatever the plugin reports.
 */
async function openWrapper(options: OpenGameOptions = {}) {
  const requests: string[] = [];
  const opened = await openGame(browser, {
    ...options,
    baseUrl,
    test: { urlPush: server.url, connectionType: 'wifi', deviceId: 'stand-in' },
    beforeLoad: async (page) => {
      page.on('request', (r) => {
        if (r.url() === server.url) requests.push(r.postData() ?? '');
      });
      await options.beforeLoad?.(page);
    },
  });
  return { ...opened, requests };
}

/** Serves the wrapper's web folder to `page` from disk, so it loads with the network off. */
async function serveFromDisk(page: Page): Promise<void> {
  await page.route(`${baseUrl}**`, (route: Route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(wrapper.www, path === '/' ? 'index.html' : path));
    if (!file.startsWith(wrapper.www)) return route.abort();
    return route.fulfill({ path: file });
  });
}

describe('the wrapper build', () => {
  it('holds the bridge script last in the body; the plain build asks for none', async () => {
    const html = await (await fetch(baseUrl)).text();
    const body = html.slice(html.indexOf('<body>'), html.indexOf('</body>')).trim();
    expect(body.endsWith(`<script src="${BRIDGE_SCRIPT}"></script>`)).toBe(true);

    const asked: string[] = [];
    const { context, errors } = await openGame(browser, {
      baseUrl: inject('baseUrl'),
      beforeLoad: async (page) => {
        page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      },
    });
    expect(asked.filter((p) => p.endsWith(BRIDGE_SCRIPT))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the game in the wrapper', () => {
  it("starts on the wrapper's deviceready with the plugins' own device and connection", async () => {
    // Holding one plugin script back holds deviceready back.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    let asked = false;
    const { context, page, requests, errors } = await openWrapper({
      waitFor: null,
      waitUntil: 'commit',
      beforeLoad: async (p) => {
        await p.route('**/plugins/cordova-plugin-device/www/device.js', async (route) => {
          asked = true;
          await held;
          await route.continue();
        });
      },
    });
    await expect.poll(() => asked).toBe(true);
    await page.waitForFunction(() => document.readyState !== 'loading');
    await framesPass(page, 3);
    expect(
      await page.evaluate(() => ({
        cordova: typeof (window as CordovaPage).cordova,
        started: window.__orvane !== undefined,
        canvas: document.querySelector('canvas') !== null,
      })),
    ).toEqual({ cordova: 'object', started: false, canvas: false });
    expect(requests).toEqual([]);

    release();
    await waitForStage(page, 'Instruc');
    expect(
      await page.evaluate(() => {
        const w = window as CordovaPage;
        const own = (id: string) => w.cordova!.require(id);
        const connection = (navigator as Navigator & { connection?: { type?: unknown } })
          .connection;
        return {
          platformId: w.cordova?.platformId,
          device: w.device === own('cordova-plugin-device.device'),
          connection: connection === own('cordova-plugin-network-information.network'),
          Connection: w.Connection === own('cordova-plugin-network-information.Connection'),
          type: connection?.type,
          uuid: w.device?.uuid,
          platform: w.device?.platform,
        };
      }),
    ).toEqual({
      platformId: 'browser',
      device: true,
      connection: true,
      Connection: true,
      type: 'unknown',
      uuid: null,
      platform: 'browser',
    });

    // The browser platform gives no id: the game's own kept id goes to the server and the menu.
    await expect.poll(() => requests.length).toBe(1);
    const uuid = new URLSearchParams(requests[0]).get('uuid') ?? '';
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(requests[0]).toBe(
      `option=com_ajax&module=custom&uuid=${uuid}&method=getUserInfo&format=json`,
    );
    expect(await stageTexts(page)).toContain(`UUID : ${uuid}`);
    expect((await storedEntries(page))[DEVICE_ID_KEY]).toBe(uuid);

    // The next start posts the same id once more.
    await page.reload();
    await waitForStage(page, 'Instruc');
    await expect.poll(() => requests.length).toBe(2);
    expect(requests[1]).toBe(requests[0]);
    expect(await stageTexts(page)).toContain(`UUID : ${uuid}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sends nothing while the plugin reports no connection', async () => {
    const { context, page, requests } = await openWrapper({
      beforeLoad: async (p) => {
        await p.context().setOffline(true);
        await serveFromDisk(p);
      },
    });
    expect(
      await page.evaluate(
        () => (navigator as Navigator & { connection?: { type?: unknown } }).connection?.type,
      ),
    ).toBe('none');
    expect(await sharedState(page)).toMatchObject({ COIN: 0, _status: 0 });
    expect((await stageTexts(page)).some((t) => t.startsWith('Coin : '))).toBe(false);
    // Where online play would be, a touch does nothing.
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await framesPass(page, 3);
    expect(requests).toEqual([]);
    await context.close();
  });

  it('plays a whole online deal against the local game server', async () => {
    const { context, page, requests, errors } = await openWrapper();
    await menuWithOnlinePart(page);
    expect(await stageTexts(page)).toContain('Coin : 1000 ');
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await waitForStage(page, 'Game');
    const uuid = new URLSearchParams(requests[0]).get('uuid');
    expect(requests[1]).toBe(
      `option=com_ajax&module=custom&uuid=${uuid}&betting=100&method=getHand&format=json`,
    );
    const round = (await onlineHands(page)) as { resultMoney: unknown };
    const amount = readWholeNumber(round.resultMoney);
    await waitForDealt(page);
    await pickAndOpen(page);
    expect((await stageTexts(page)).at(-1)).toBe(String(amount));
    expect(await sharedState(page)).toMatchObject({ COIN: 1000 + amount, onlineHands: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('gives the three advertising calls to a plugin that appears only at deviceready', async () => {
    const { context, page } = await openWrapper({
      beforeLoad: async (p) => {
        await p.addInitScript(() => {
          // A stand-in advertising plugin, put on the page the way a plugin's module is:
          // when the wrapper maps its plugins, right before deviceready.
          type Channel = { subscribe(handler: () => void): void };
          const calls: unknown[] = [];
          const w = window as unknown as {
            __adPlugin: unknown[];
            AdMob?: unknown;
            cordova?: { require(id: string): Record<string, Channel> };
          };
          w.__adPlugin = calls;
          document.addEventListener('DOMContentLoaded', () => {
            calls.push(['at load', 'AdMob' in w]);
            w.cordova!.require('cordova/channel').onCordovaReady!.subscribe(() => {
              w.AdMob = {
                setOptions: (options: unknown) => calls.push(['setOptions', options]),
                createBannerView: () => calls.push(['createBannerView']),
                requestInterstitialAd: () => calls.push(['requestInterstitialAd']),
              };
            });
          });
        });
      },
    });
    expect(
      await page.evaluate(() => (window as unknown as { __adPlugin: unknown[] }).__adPlugin),
    ).toEqual([
      ['at load', false],
      [
        'setOptions',
        {
          publisherId: 'orvane-banner-unit',
          interstitialAdId: 'orvane-interstitial-unit',
          bannerAtTop: true,
          overlap: true,
        },
      ],
      ['createBannerView'],
      ['requestInterstitialAd'],
    ]);
    expect(await page.evaluate(() => window.__orvane!.adCalls)).toBeUndefined();
    await context.close();
  });
});
