/*
 * Starts the game in a real browser and checks its first moments: the loading bar, the daily
 * top-up, single-pointer input and start-up from broken or failing storage. One browser is
 * launched for all the tests. Each test opens its own context through openGame, so stored entries
 * set by one do not reach another even where tests run concurrently. The usual path is to seed
 * storage or install scripts before loading, act on the canvas, then compare drawn texts, shared
 * state and stored entries, and close the context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS, KEY } from '../../game/assets.ts';
import { dateText } from '../../game/profile.ts';
import type { PreloaderStage } from '../../game/stages/preloader.ts';
import {
  canvasToPage,
  launchBrowser,
  objectCentre,
  openGame,
  sharedState,
  stageTexts,
  storedEntries,
  tapObject,
} from './harness.ts';
import { framesPass } from './probe.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional call covers a failed launch: browser is then still unset, and the cleanup must
  // not add a second error.
  await browser?.close();
});

/**
 * Months count from 0, so this is 1 January 2027 and the date below is 31 December 2026, the
 * calendar day before. Noon local time keeps both well away from midnight. The stored form is JSON
 * text, hence the quotes added by stringify.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0);
const TODAY = JSON.stringify(dateText(NOW));
const YESTERDAY = JSON.stringify(dateText(new Date(2026, 11, 31, 12, 0, 0)));

describe.concurrent('loading', () => {
  it('shows the bar on black, growing with the load, and loads every asset', async () => {
    const requested: string[] = [];
    const { context, page, errors } = await openGame(browser, {
      beforeLoad: async (p) => {
        // Attached before the page loads, so the first request is recorded too; the order of this
        // list is checked below.
        p.on('request', (r) => requested.push(new URL(r.url()).pathname));
        // Slow the pictures a little, so the bar is seen growing.
        await p.route('**/images/**', async (route) => {
          await new Promise((done) => setTimeout(done, 40));
          await route.continue();
        });
        // An init script runs before the page's own scripts, so sampling starts before the game
        // exists. The optional chaining in watch covers those early frames.
        await p.addInitScript(() => {
          const seen: Array<[number, number]> = [];
          const backgrounds = new Set<string>();
          (window as unknown as { __barBackgrounds: typeof backgrounds }).__barBackgrounds =
            backgrounds;
          (window as unknown as { __barSeen: typeof seen }).__barSeen = seen;
          const watch = () => {
            type Bar = { width: number; _crop: { width: number } };
            const preloader = window.__orvane?.game.scene.getScene<PreloaderStage>('Preloader');
            const bar = preloader?.preloadBar as Bar | undefined;
            // Each sample pairs the visible (cropped) width with the full width, so progress can
            // be judged without knowing the picture's size.
            if (bar) seen.push([bar._crop.width, bar.width]);
            const bg = preloader?.cameras?.main?.backgroundColor.rgba;
            // A set keeps each colour once. A single entry at the end therefore means the
            // background had that colour in every sampled frame with a bar.
            if (bar && bg) backgrounds.add(bg);
            requestAnimationFrame(watch);
          };
          requestAnimationFrame(watch);
        });
      },
    });
    const seen = await page.evaluate(
      () => (window as unknown as { __barSeen: Array<[number, number]> }).__barSeen,
    );
    const widths = seen.map(([w]) => w);
    // With no samples this becomes 0 and the next check fails, instead of the later ones passing
    // on an empty list.
    const full = seen[0]?.[1] ?? 0;
    expect(full).toBeGreaterThan(0);
    expect(widths[0]).toBeLessThan(full / 2);
    expect(widths.at(-1)).toBeCloseTo(full, 5);
    // At least one sample must lie strictly between empty and full; a bar that jumped straight to
    // full would fail here.
    expect(widths.some((w) => w > 0 && w < full)).toBe(true);
    for (let i = 1; i < widths.length; i++)
      expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1] ?? 0);

    const loaded = await page.evaluate(
      ({ keys }) => {
        const game = window.__orvane!.game;
        const bar = game.scene.getScene<PreloaderStage>('Preloader').preloadBar!;
        return {
          missing: keys.filter((k) => !game.textures.exists(k) && !game.cache.audio.exists(k)),
          bar: [bar.x, bar.y, bar.originX, bar.originY],
          background: [
            ...(window as unknown as { __barBackgrounds: Set<string> }).__barBackgrounds,
          ],
        };
      },
      { keys: [...ASSETS.map((a) => a.key), KEY.preloaderBar] },
    );
    // A key counts as loaded if it is either a texture or a sound, so one list can cover both
    // kinds of asset.
    expect(loaded.missing).toEqual([]);
    expect(loaded.bar).toEqual([540, 960, 0.5, 0.5]);
    expect(loaded.background).toEqual(['rgba(0,0,0,1)']);
    // The bar's file is fetched first; the sound comes from the first file the browser plays.
    const images = requested.filter((p) => p.includes('/images/'));
    expect(images[0]).toMatch(/\/images\/loading-bar\.png$/);
    expect(images.filter((p) => p.endsWith('cardSlide4.wav'))).toHaveLength(1);
    expect(images.filter((p) => p.endsWith('cardSlide4.mp3'))).toHaveLength(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('daily top-up', () => {
  it('tops a low balance up to 10000 on a new day and leaves the bet', async () => {
    const { context, page } = await openGame(browser, {
      fixedTime: NOW,
      storage: { 'orvane-coin': '500', 'orvane-betting': '300', 'orvane-currentDate': YESTERDAY },
    });
    expect(await stageTexts(page)).toContain('EXP : 10000 ');
    const stored = await storedEntries(page);
    // Storage holds text, so the amounts are compared as strings.
    expect(stored['orvane-coin']).toBe('10000');
    expect(stored['orvane-betting']).toBe('300');
    expect(stored['orvane-currentDate']).toBe(TODAY);
    await context.close();
  });

  it('leaves a balance of 0 alone on the same day; the bet comes down to 0', async () => {
    const { context, page } = await openGame(browser, {
      fixedTime: NOW,
      storage: { 'orvane-coin': '0', 'orvane-betting': '100', 'orvane-currentDate': TODAY },
    });
    const texts = await stageTexts(page);
    // Texts come in drawing order: index 1 is the bet and index 2 the balance. The stored bet of
    // 100 exceeds the balance of 0, so it is lowered to 0.
    expect(texts[1]).toBe('0');
    expect(texts[2]).toBe('EXP : 0 ');
    const stored = await storedEntries(page);
    expect(stored['orvane-coin']).toBe('0');
    expect(stored['orvane-betting']).toBe('0');
    await context.close();
  });
});

describe.concurrent('one pointer', () => {
  it('ignores a second finger while the first is held', async () => {
    const { context, page, errors } = await openGame(browser, { hasTouch: true });
    // Raw protocol events give control over touch ids, which lets two fingers overlap in a chosen
    // order.
    const cdp = await context.newCDPSession(page);
    const held = await canvasToPage(page, 540, 1250); // on the background
    const plus = await objectCentre(page, 'right-arrow');
    const touch = (
      type: 'touchStart' | 'touchEnd',
      points: Array<{ x: number; y: number; id: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const one = { x: held.x, y: held.y, id: 1 };
    const two = { x: plus.x, y: plus.y, id: 2 };

    // The point lists go from finger 1, to both, back to finger 1, to none, so the second finger's
    // whole tap on the button falls inside the first finger's hold.
    await touch('touchStart', [one]);
    await touch('touchStart', [one, two]);
    await touch('touchEnd', [one]);
    await touch('touchEnd', []);
    // Gives the game frames to handle the touches; without them, an unchanged bet could merely
    // mean the input had not been processed yet.
    await framesPass(page);
    expect((await sharedState(page)).betting).toBe(100);

    // The same touch alone raises the bet.
    await touch('touchStart', [{ ...two, id: 3 }]);
    await touch('touchEnd', []);
    await framesPass(page);
    expect((await sharedState(page)).betting).toBe(200);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('hostile stored values', () => {
  // Each start breaks all four keys at once, with different values.
  const starts: Array<[string, string, string, string]> = [
    ['NaN', '{', '"yes"', '5'],
    ['"abc"', '1e400', '1', 'null'],
    ['"10000"', '12.5', 'null', '{'],
    ['1e300', '-Infinity', '[]', 'true'],
    ['99999999999999999999', '{"a":1}', '', '"'],
  ];

  // The values fail in different ways: "{" is not valid JSON, "1e400" parses to Infinity,
  // "\"10000\"" is a string rather than a number, and "12.5" is a number but not a whole one.
  it.each(starts)(
    'coin %j, bet %j, sound %j, date %j: defaults and no NaN',
    async (coin, bet, sound, date) => {
      const { context, page, errors } = await openGame(browser, {
        storage: {
          'orvane-coin': coin,
          'orvane-betting': bet,
          'orvane-sound': sound,
          'orvane-currentDate': date,
        },
      });
      const texts = await stageTexts(page);
      // The e\+ part catches huge numbers that were let through: 1e300 would be drawn as "1e+300".
      expect(texts.join('|')).not.toMatch(/NaN|Infinity|undefined|null|e\+/);
      expect(texts[1]).toBe('100');
      expect(texts[2]).toBe('EXP : 10000 ');
      expect(await sharedState(page)).toMatchObject({
        yourCurrentCoin: 10000,
        betting: 100,
        soundMuted: false,
      });
      await tapObject(page, 'right-arrow');
      await framesPass(page);
      const stored = await storedEntries(page);
      expect(stored['orvane-betting']).toBe('200');
      // No fixed time is set here, so only the form is checked, such as "Fri Jan 01 2027" in
      // quotes.
      expect(stored['orvane-currentDate']).toMatch(/^"\w{3} \w{3} \d{2} \d{4}"$/);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    [
      'reading localStorage throws',
      () =>
        Object.defineProperty(window, 'localStorage', {
          // The getter throws on merely reading window.localStorage, before any method can be
          // called on it.
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
    [
      'getItem throws',
      () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('denied', 'SecurityError');
        };
      },
    ],
    [
      'setItem throws (full quota)',
      () => {
        // Only writing fails here; reads still work, so the failure first shows when something is
        // saved.
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
    ],
  ])('a store where %s: the game runs in memory and warns once', async (_name, breakStorage) => {
    const { context, page, errors, logs } = await openGame(browser, {
      beforeLoad: async (p) => {
        // The function is sent to the page as source text, so it cannot use variables from this
        // file.
        await p.addInitScript(breakStorage);
      },
    });
    expect(await stageTexts(page)).toContain('EXP : 10000 ');
    await tapObject(page, 'right-arrow');
    await tapObject(page, 'unmute');
    await framesPass(page);
    expect(await sharedState(page)).toMatchObject({ betting: 200, soundMuted: true });
    // The two taps change two settings, yet exactly one warning may be logged for the whole run.
    expect(
      logs.filter((l) => l.startsWith('warning:') && l.includes('Storage unavailable')),
    ).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
