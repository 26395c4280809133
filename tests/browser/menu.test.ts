import { mkdirSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateText } from '../../game/profile.ts';
import {
  launchBrowser,
  objectCentre,
  openGame,
  sharedState,
  stageTexts,
  startStage,
  storedEntries,
  tapCanvas,
  tapObject,
  waitForStage,
  type OpenGameOptions,
} from './harness.ts';
import { framesPass } from './probe.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// A fixed day, so a test decides whether the start is on a new day.
const NOW = new Date(2027, 0, 1, 12, 0, 0);
const TODAY = JSON.stringify(dateText(NOW));

async function open(storage: Record<string, string>, more: OpenGameOptions = {}) {
  return openGame(browser, {
    fixedTime: NOW,
    storage: { 'orvane-currentDate': TODAY, ...storage },
    test: { deviceId: 'test-device-1' },
    ...more,
  });
}

describe.concurrent('first start', () => {
  it('reaches the menu through the loading screen with no console error', async () => {
    const { context, page, errors } = await openGame(browser, {
      test: { deviceId: 'test-device-1' },
    });
    expect(await stageTexts(page)).toEqual([
      'Orvane Game',
      '100',
      'EXP : 10000 ',
      'UUID : test-device-1',
      'Version 0.0.1 Beta',
    ]);
    expect(await sharedState(page)).toMatchObject({
      yourCurrentCoin: 10000,
      betting: 100,
      soundMuted: false,
      _OfflineLV: 1,
      onlineBetting: 100,
    });
    const stored = await storedEntries(page);
    expect(stored['orvane-currentDate']).toMatch(/^"[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4}"$/);
    expect(stored['orvane-coin']).toBeUndefined();
    const ads = await page.evaluate(() => window.__orvane?.adCalls);
    expect(ads).toEqual([
      {
        call: 'setOptions',
        options: {
          bannerId: 'orvane-banner-unit',
          interstitialId: 'orvane-interstitial-unit',
          bannerAtTop: true,
          overlap: true,
        },
      },
      { call: 'createBannerView' },
      { call: 'requestInterstitialAd' },
    ]);
    // The canvas is the body's last element, after the modal box.
    expect(
      await page.evaluate(() => {
        const canvas = document.querySelector('canvas');
        const modal = document.getElementById('myModal');
        return (
          canvas?.parentElement === document.body &&
          modal !== null &&
          (modal.compareDocumentPosition(canvas) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
        );
      }),
    ).toBe(true);
    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/menu.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('screen', () => {
  it("shows the canvas whole and centred, with text drawn for the screen's pixel density", async () => {
    const { context, page, errors } = await openGame(browser, {
      width: 800,
      height: 800,
      deviceScaleFactor: 2,
    });
    const box = await page.locator('canvas').boundingBox();
    expect(box).not.toBeNull();
    expect(box!.height).toBeCloseTo(800, 0);
    expect(box!.width).toBeCloseTo(450, 0);
    expect(box!.x).toBeCloseTo(175, 0);
    expect(box!.y).toBeCloseTo(0, 0);
    const resolutions = await page.evaluate(() => {
      type T = { type: string; style: { resolution: number } };
      const list = window.__orvane!.game.scene.getScenes(true)[0]?.children.list ?? [];
      return [
        ...new Set(
          (list as unknown as T[]).filter((o) => o.type === 'Text').map((o) => o.style.resolution),
        ),
      ];
    });
    expect(resolutions).toEqual([2]);
    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/menu-wide-dpr2.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('offline bet', () => {
  it('lowers a bet above the balance and stores it', async () => {
    const { context, page } = await open({ 'orvane-coin': '300', 'orvane-betting': '500' });
    expect(await stageTexts(page)).toContain('300');
    expect((await storedEntries(page))['orvane-betting']).toBe('300');
    await context.close();
  });

  it('the arrows move the bet in steps of 100 up to the balance and store it', async () => {
    const { context, page, errors } = await open({ 'orvane-coin': '500', 'orvane-betting': '400' });
    expect((await storedEntries(page))['orvane-betting']).toBe('400');
    await tapObject(page, 'right-arrow');
    await framesPass(page);
    expect((await stageTexts(page))[1]).toBe('500');
    expect((await storedEntries(page))['orvane-betting']).toBe('500');
    await tapObject(page, 'right-arrow'); // refused at the balance
    await framesPass(page);
    expect((await sharedState(page)).betting).toBe(500);
    for (let i = 0; i < 5; i++) await tapObject(page, 'left-arrow');
    await framesPass(page);
    expect((await stageTexts(page))[1]).toBe('100'); // stops at 100
    expect((await storedEntries(page))['orvane-betting']).toBe('100');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a negative bet shows as 0, then as itself once an arrow moves it', async () => {
    const { context, page } = await open({ 'orvane-coin': '10000', 'orvane-betting': '-300' });
    expect((await stageTexts(page))[1]).toBe('0');
    await tapObject(page, 'right-arrow');
    await framesPass(page);
    expect((await stageTexts(page))[1]).toBe('-200');
    await context.close();
  });
});

describe.concurrent('play', () => {
  it('refuses with the out-of-money alert below 100 and stays on the menu', async () => {
    const { context, page } = await open({ 'orvane-coin': '50', 'orvane-betting': '100' });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    expect((await stageTexts(page))[2]).toBe('EXP : 50 ');
    await tapObject(page, 'button_play');
    await framesPass(page);
    await framesPass(page);
    expect(alerts).toEqual([' Out of Money.\n You have to wait to new day']);
    expect(await page.evaluate(() => window.__orvane!.stage())).toBe('Instruc');
    await context.close();
  });

  it('starts the table with a balance of 100', async () => {
    const { context, page } = await open({ 'orvane-coin': '100', 'orvane-betting': '100' });
    await tapObject(page, 'button_play');
    await waitForStage(page, 'Game');
    await context.close();
  });

  it('a double tap on play starts one table', async () => {
    const { context, page } = await open({ 'orvane-coin': '1000', 'orvane-betting': '100' });
    await page.evaluate(() => {
      const table = window.__orvane!.game.scene.getScene('Game');
      const counted = window as unknown as { tableStarts: number };
      counted.tableStarts = 0;
      table.events.on('create', () => counted.tableStarts++);
    });
    const play = await objectCentre(page, 'button_play');
    // Two presses and releases in one go, before the game's next step.
    await page.mouse.click(play.x, play.y, { clickCount: 2 });
    await waitForStage(page, 'Game');
    await framesPass(page, 5);
    expect(
      await page.evaluate(() => (window as unknown as { tableStarts: number }).tableStarts),
    ).toBe(1);
    await context.close();
  });
});

describe.concurrent('sound switch', () => {
  it('mutes, stores the flag and keeps it across a reload', async () => {
    const { context, page, errors } = await open({});
    const mute = () => page.evaluate(() => window.__orvane!.game.sound.mute);
    expect((await objectCentre(page, 'unmute')).visible).toBe(true);
    expect((await objectCentre(page, 'mute')).visible).toBe(false);
    await tapObject(page, 'unmute');
    await framesPass(page);
    expect((await objectCentre(page, 'mute')).visible).toBe(true);
    expect((await objectCentre(page, 'unmute')).visible).toBe(false);
    expect((await storedEntries(page))['orvane-sound']).toBe('true');
    expect(await mute()).toBe(true);

    await page.reload();
    await waitForStage(page, 'Instruc');
    expect((await sharedState(page)).soundMuted).toBe(true);
    expect((await objectCentre(page, 'mute')).visible).toBe(true);
    expect(await mute()).toBe(true);

    await tapObject(page, 'mute');
    await framesPass(page);
    expect((await storedEntries(page))['orvane-sound']).toBe('false');
    expect((await objectCentre(page, 'unmute')).visible).toBe(true);
    expect(await mute()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a display after a toggle applies the kept flag', async () => {
    const { context, page } = await open({});
    await tapObject(page, 'unmute');
    await framesPass(page);
    await startStage(page, 'Setting');
    await startStage(page, 'Instruc');
    expect((await objectCentre(page, 'mute')).visible).toBe(true);
    await context.close();
  });
});

describe.concurrent('online part', () => {
  it('shows only when status and coin are both non-zero, from the next display on', async () => {
    const { context, page } = await open({});
    const set = (coin: number, status: number) =>
      page.evaluate(
        ([c, s]) => {
          const st = window.__orvane!.ctx.state;
          st.COIN = c as number;
          st._status = s as number;
        },
        [coin, status],
      );
    await set(250, 1);
    expect(await stageTexts(page)).not.toContain('Coin : 250 '); // not redrawn yet
    await startStage(page, 'Instruc');
    const texts = await stageTexts(page);
    expect(texts).toContain('Coin : 250 ');
    expect(texts[4]).toBe('100');
    await tapObject(page, 'right-arrow', 1);
    await framesPass(page);
    expect((await stageTexts(page))[4]).toBe('200');
    await tapObject(page, 'right-arrow', 1); // 300 would pass the coin
    await framesPass(page);
    expect((await sharedState(page)).onlineBetting).toBe(200);
    expect((await storedEntries(page))['orvane-betting']).toBe(undefined); // never stored

    await set(-300, 1);
    await startStage(page, 'Instruc');
    const negative = await stageTexts(page);
    expect(negative).toContain('Coin : 0 ');
    expect(negative[4]).toBe('-300');

    await set(500, 0);
    await startStage(page, 'Instruc');
    expect((await stageTexts(page)).some((t) => t.startsWith('Coin'))).toBe(false);
    await context.close();
  });
});

describe.concurrent('settings stage', () => {
  it('shows its title and its back button leads to the menu', async () => {
    const { context, page } = await open({});
    await startStage(page, 'Setting');
    expect(await stageTexts(page)).toEqual(['Orvane Game']);
    await tapCanvas(page, 66, 66);
    await waitForStage(page, 'Instruc');
    await context.close();
  });
});
