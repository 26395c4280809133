// The bench's figures from a real Chromium: the start against the baseline page, the
// frames of a deal, 300 deals in a row, and what a first start downloads.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CANVAS, TABLE } from '../../game/layout.ts';
import { KEY } from '../../game/assets.ts';
import { gridPlace } from '../../game/table-rules.ts';
import { newPhonePage, objectCentre, tapObject } from '../../tests/browser/harness.ts';
import {
  allowCompiledFunctions,
  domListeners,
  framesPass,
  heapAfterGc,
  probeLive,
  type LiveCounts,
} from '../../tests/browser/probe.ts';

/** Longer than the card-slide sound, so no play is still going when the sounds are counted. */
const SOUND_SETTLE_MS = 600;

const median = (xs: number[]): number => percentile(xs, 50);

/** The p-th percentile (nearest rank) of `xs`. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank - 1))] as number;
}

/** What the game's test build may be told before it loads: no connection, so no request leaves. */
const TEST_OVERRIDES = { connectionType: 'none', deviceId: 'bench-device' };

/**
 * Before any script of the page runs: a requestAnimationFrame loop that notes in
 * `window.__readyAt` (ms since navigation) the first frame at which the menu stage of
 * the game, or the baseline's picture, is on screen and its stage takes touches.
 */
function installReadyProbe(): void {
  type SceneLike = { sys: { isActive(): boolean }; input?: { enabled: boolean } };
  type W = Window & {
    __readyAt?: number;
    __orvane?: { stage(): string | undefined; game: { scene: { getScene(k: string): SceneLike } } };
    __bench?: { shown: boolean; game: { scene: { getScene(k: string): SceneLike } } };
  };
  const w = window as W;
  const takesTouches = (s: SceneLike | null | undefined) =>
    !!s && s.sys.isActive() && s.input?.enabled === true;
  const poll = () => {
    let ready = false;
    const game = w.__orvane;
    if (game) {
      // The menu stage itself: running, with its input on (a stage that is ending may
      // still be listed before it until the game's next step).
      ready = takesTouches(game.game.scene.getScene('Instruc'));
    } else if (w.__bench?.shown) {
      ready = takesTouches(w.__bench.game.scene.getScene('OnePicture'));
    }
    if (ready) w.__readyAt = performance.now();
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

/**
 * Slows the page's main thread `cpuRate` times (the DevTools protocol's CPU throttling),
 * from before its first script: a mid-range phone's CPU is roughly a quarter of one core
 * of this machine. 1 leaves it at full speed.
 */
async function throttleCpu(context: BrowserContext, page: Page, cpuRate: number): Promise<void> {
  if (cpuRate === 1) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
}

async function preparePage(page: Page, storage: Record<string, string> = {}): Promise<void> {
  await allowCompiledFunctions(page);
  await page.addInitScript(
    ({ test, storage }) => {
      (window as unknown as { __orvaneTest: unknown }).__orvaneTest = test;
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
    },
    { test: TEST_OVERRIDES, storage },
  );
  await page.addInitScript(installReadyProbe);
}

/** Waits until the ready probe has noted the first frame that takes touches. */
async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as { __readyAt?: number }).__readyAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
}

async function timeOneStart(browser: Browser, url: string, cpuRate: number): Promise<number> {
  const { context, page, errors } = await newPhonePage(browser);
  try {
    await throttleCpu(context, page, cpuRate);
    await preparePage(page);
    await page.goto(url);
    await waitForReady(page);
    if (errors.length) throw new Error(`page errors at start: ${errors.join('; ')}`);
    return await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  } finally {
    await context.close();
  }
}

export interface StartFigures {
  runs: number;
  /** The CPU slow-down both pages ran at (1: full speed). */
  cpuRate: number;
  gameMs: number[];
  baselineMs: number[];
  gameMedianMs: number;
  baselineMedianMs: number;
  /** Median of the game over median of the baseline. */
  ratio: number;
}

/**
 * Start to "menu takes touches", game and baseline interleaved, a fresh context each,
 * both with the main thread slowed `cpuRate` times.
 */
export async function measureStart(
  browser: Browser,
  gameUrl: string,
  baselineUrl: string,
  runs: number,
  cpuRate = 1,
): Promise<StartFigures> {
  const timeGame = () => timeOneStart(browser, gameUrl, cpuRate);
  const timeBaseline = () => timeOneStart(browser, baselineUrl, cpuRate);
  // One warm-up of each, not counted (the first launch of a context pays for caches).
  await timeGame();
  await timeBaseline();
  const gameMs: number[] = [];
  const baselineMs: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which goes first so neither always runs on a warmer machine.
    if (i % 2 === 0) {
      gameMs.push(await timeGame());
      baselineMs.push(await timeBaseline());
    } else {
      baselineMs.push(await timeBaseline());
      gameMs.push(await timeGame());
    }
  }
  const gameMedianMs = median(gameMs);
  const baselineMedianMs = median(baselineMs);
  return {
    runs,
    cpuRate,
    gameMs,
    baselineMs,
    gameMedianMs,
    baselineMedianMs,
    ratio: gameMedianMs / baselineMedianMs,
  };
}

// ---------------------------------------------------------------------------------
// Driving the table from the page.

type TableLike = {
  sys: { isActive(): boolean };
  time: { timeScale: number };
  tweens: { timeScale: number; getTweens(): unknown[] };
  afterAnimation: boolean;
  endButtonsLive: boolean;
  cards: { emit(e: string): void }[];
  openButton: { emit(e: string): void } | null;
  messageText: { text: string } | null;
  amountText: { text: string } | null;
  children: { list: { texture?: { key: string }; emit(e: string): void }[] };
};
type HooksLike = {
  stage(): string | undefined;
  game: { scene: { getScene(k: string): TableLike } };
};

/** Waits until `window.__orvane` shows a fresh table ("Game" started, no result yet). */
async function waitForNewTable(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const o = (window as unknown as { __orvane?: HooksLike }).__orvane;
      if (!o || o.stage() !== 'Game') return false;
      const t = o.game.scene.getScene('Game');
      return t.sys.isActive() && t.messageText === null && t.cards.length === 12;
    },
    undefined,
    { polling: 50, timeout: 30_000 },
  );
}

/** The table's clocks (timed events and tweens) run `rate` times faster. */
async function setTableClocks(page: Page, rate: number): Promise<void> {
  await page.evaluate((r) => {
    const t = (window as unknown as { __orvane: HooksLike }).__orvane.game.scene.getScene('Game');
    t.time.timeScale = r;
    t.tweens.timeScale = r;
  }, rate);
}

/**
 * One whole deal from a fresh table to its end screen, run in the page through the
 * table's own handlers (a card's, the open button's), with the clocks `rate` times
 * faster. Returns the amount shown on the end screen.
 */
function playDealInPage(rate: number): Promise<number> {
  const o = (window as unknown as { __orvane: HooksLike }).__orvane;
  const table = o.game.scene.getScene('Game');
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const until = async (ok: () => unknown, what: string) => {
    for (let i = 0; i < 1200; i++) {
      if (ok()) return;
      await frame();
    }
    throw new Error(`timed out waiting for ${what}`);
  };
  return (async () => {
    await until(
      () =>
        o.stage() === 'Game' &&
        table.sys.isActive() &&
        table.messageText === null &&
        table.cards.length === 12,
      'a new table',
    );
    table.time.timeScale = rate;
    table.tweens.timeScale = rate;
    await until(() => table.afterAnimation, 'picking to open');
    table.cards[Math.floor(Math.random() * 12)]?.emit('pointerdown');
    await until(() => table.openButton, 'the open button');
    table.openButton?.emit('pointerdown');
    await until(() => table.amountText, 'the end screen');
    await until(() => table.tweens.getTweens().length === 0, 'the moves to end');
    // Continue takes touches a moment after it appears; the timed event that opens it
    // leaves the clock at the next step.
    await until(() => table.endButtonsLive, 'the end buttons');
    await frame();
    await frame();
    return Number(table.amountText?.text);
  })();
}

/** Touches the end screen's continue button through its own handler. */
function continueInPage(): void {
  const o = (window as unknown as { __orvane: HooksLike }).__orvane;
  const table = o.game.scene.getScene('Game');
  // The button shows the picture or its copy decoded ahead ("button_continue@1").
  const button = table.children.list.find((c) => c.texture?.key.startsWith('button_continue'));
  if (!button) throw new Error('no continue button');
  button.emit('pointerdown');
}

async function openMenu(
  browser: Browser,
  url: string,
  coin: number,
  cpuRate = 1,
  hasTouch = false,
) {
  const opened = await newPhonePage(browser, { hasTouch });
  await throttleCpu(opened.context, opened.page, cpuRate);
  await preparePage(opened.page, { 'orvane-coin': JSON.stringify(coin) });
  await opened.page.goto(url);
  await waitForReady(opened.page);
  return opened;
}

// ---------------------------------------------------------------------------------

export interface DealFrames {
  /** The CPU slow-down the pages ran at (1: full speed). */
  cpuRate: number;
  /** Taps on a touch screen rather than mouse clicks. */
  tap: boolean;
  /** Fresh pages, each playing `deals` deals. */
  pages: number;
  deals: number;
  frames: number;
  medianMs: number;
  p95Ms: number;
  longestMs: number;
  /** Frames over 50 ms, i.e. of four refreshes or more (see `isLongFrame`). */
  over50: number;
  /** Frames of exactly three refreshes, which the coarse timestamps read as 49.9 to 50.1 ms. */
  threeRefreshes: number;
  /** Where each frame over 50 ms fell: the page, the deal and the screen's step. */
  longFrames: string[];
  /** Every frame of 50 ms or more with where it fell, for a closer look. */
  slowFrames: string[];
  /** rAF rate of the page while idle on the menu, frames per second. */
  idleFps: number;
}

/** The budget of one frame in the figures with a target: three refreshes at 60 Hz. */
export const LONG_FRAME_MS = 50;

/**
 * rAF timestamps are coarsened to 0.1 ms and the refresh ticks jitter by a few
 * microseconds, so a frame of three refreshes (50 ms at 60 Hz) reads 49.9 to 50.1 ms.
 * A frame counts as over 50 ms from 50.5 ms on: four refreshes or more.
 */
export function isLongFrame(ms: number): boolean {
  return ms > LONG_FRAME_MS + 0.5;
}

/**
 * Starts a recorder of rAF intervals in the page, each tagged with what the screen was
 * doing in the frame it follows, to tell where a long one was: the menu, or the deal's
 * number and its step (dealing, picking, picked, end screen). The first frame of a step
 * is named by what began it: the table's start, picking opening, the pick, the open.
 */
function startFrameRecorder(): void {
  type T = {
    hands: unknown;
    afterAnimation: boolean;
    currentHandNumber: number;
    amountText: unknown;
  };
  const w = window as unknown as {
    __frames: number[];
    __steps: string[];
    __recording: boolean;
    __orvane: HooksLike;
  };
  w.__frames = [];
  w.__steps = [];
  w.__recording = true;
  const began: Record<string, string> = {
    dealing: 'table start',
    picking: 'picking opens',
    picked: 'pick',
    'end screen': 'open',
  };
  let deal = 0;
  let hands: unknown = null;
  let previous = '';
  const step = () => {
    const stage = w.__orvane.stage() ?? '-';
    if (stage !== 'Game') return stage === 'Instruc' ? 'menu' : stage;
    const t = w.__orvane.game.scene.getScene('Game') as unknown as T;
    if (t.hands !== hands) {
      hands = t.hands;
      deal++;
      previous = '';
    }
    if (t.amountText) return 'end screen';
    if (t.currentHandNumber >= 0) return 'picked';
    return t.afterAnimation ? 'picking' : 'dealing';
  };
  // The game's step runs before this callback in each frame, so what it did in frame N
  // (a table's start, say) holds frame N + 1 back: the interval from N to N + 1 is
  // tagged with the step seen at N.
  let last = -1;
  let seen = '';
  const tick = (t: number) => {
    if (!w.__recording) return;
    if (last >= 0) {
      w.__frames.push(t - last);
      w.__steps.push(seen);
    }
    const now = step();
    const name = now !== previous ? (began[now] ?? now) : now;
    previous = now;
    seen = deal > 0 && now !== 'menu' ? `deal ${deal} ${name}` : name;
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function stopFrameRecorder(): { frames: number[]; steps: string[] } {
  const w = window as unknown as { __frames: number[]; __steps: string[]; __recording: boolean };
  w.__recording = false;
  return { frames: w.__frames, steps: w.__steps };
}

/** Waits until the table has dealt every card and its moves have ended. */
function dealtAndSettled(): boolean {
  const t = (window as unknown as { __orvane: HooksLike }).__orvane.game.scene.getScene('Game');
  return t.afterAnimation && t.tweens.getTweens().length === 0;
}

function openButtonShown(): boolean {
  const t = (window as unknown as { __orvane: HooksLike }).__orvane.game.scene.getScene('Game');
  return t.openButton !== null;
}

function endScreenSettled(): boolean {
  const t = (window as unknown as { __orvane: HooksLike }).__orvane.game.scene.getScene('Game');
  return t.amountText !== null && t.tweens.getTweens().length === 0;
}

/** Continue takes touches a moment after it appears. */
function endButtonsLive(): boolean {
  return (window as unknown as { __orvane: HooksLike }).__orvane.game.scene.getScene('Game')
    .endButtonsLive;
}

const POLL = { polling: 50, timeout: 60_000 } as const;

/** Page coordinates of the places the deals touch, and how a touch is made there. */
interface TouchPoints {
  play: Point;
  card(i: number): Point;
  open: Point;
  continue: Point;
  touch(at: Point): Promise<void>;
}
type Point = { x: number; y: number };

/**
 * Where to touch, worked out on the menu before the frames are recorded, so that no
 * look-up into the page runs in between the recorded frames: the play button's centre,
 * each face-down card's centre at its grid place, the open and the continue buttons'.
 */
async function touchPoints(page: Page, tap: boolean): Promise<TouchPoints> {
  const sizes = await page.evaluate(
    (keys) => {
      const textures = (
        window as unknown as {
          __orvane: {
            game: {
              textures: { get(k: string): { getSourceImage(): { width: number; height: number } } };
            };
          };
        }
      ).__orvane.game.textures;
      return keys.map((k) => {
        const { width, height } = textures.get(k).getSourceImage();
        return { width, height };
      });
    },
    [KEY.cardBack, KEY.buttonContinue],
  );
  const [back, cont] = sizes as [
    { width: number; height: number },
    { width: number; height: number },
  ];
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  const toPage = (x: number, y: number): Point => ({
    x: box.x + (x * box.width) / CANVAS.width,
    y: box.y + (y * box.height) / CANVAS.height,
  });
  const cardSize = {
    width: back.width * TABLE.stack.scale,
    height: back.height * TABLE.stack.scale,
  };
  return {
    play: await objectCentre(page, KEY.buttonPlay),
    card: (i) => {
      const at = gridPlace(i);
      return toPage(at.x + cardSize.width / 2, at.y + cardSize.height / 2);
    },
    open: toPage(TABLE.openButton.x, TABLE.openButton.y),
    continue: toPage(
      TABLE.continueButton.x + cont.width / 2,
      TABLE.continueButton.y + cont.height / 2,
    ),
    touch: (at) => (tap ? page.touchscreen.tap(at.x, at.y) : page.mouse.click(at.x, at.y)),
  };
}

/**
 * One deal at the game's own speed with real touches, from a fresh table (started by the
 * touch on play or continue) through the deal, the pick of card `card`, the open and the
 * pick's moves to the settled end screen.
 */
async function touchThroughDeal(page: Page, at: TouchPoints, card: number): Promise<void> {
  await waitForNewTable(page);
  await page.waitForFunction(dealtAndSettled, undefined, POLL);
  await at.touch(at.card(card));
  await page.waitForFunction(openButtonShown, undefined, POLL);
  await framesPass(page);
  await at.touch(at.open);
  await page.waitForFunction(endScreenSettled, undefined, POLL);
}

/**
 * Frame intervals of deals played at the game's own speed with real touches: `pages`
 * fresh pages with the main thread slowed `cpuRate` times from their first script, each
 * recording from the touch on play through `deals` deals (play or continue, the deal, the
 * pick, the open and the pick's moves) to the last settled end screen. The touches are
 * mouse clicks, or with `tap` taps on a touch screen, as a phone is used (no mouse move
 * before each, which a phone does not make either).
 */
export async function measureDealFrames(
  browser: Browser,
  url: string,
  options: { pages: number; deals: number; cpuRate?: number; tap?: boolean },
): Promise<DealFrames> {
  const { pages, deals, cpuRate = 1, tap = false } = options;
  const intervals: number[] = [];
  const long: string[] = [];
  const slow: string[] = [];
  const idle: number[] = [];
  for (let p = 0; p < pages; p++) {
    const { context, page, errors } = await openMenu(browser, url, 1_000_000, cpuRate, tap);
    try {
      // A second on the menu, as a player takes before touching play.
      await page.evaluate(startFrameRecorder);
      await page.waitForTimeout(1000);
      idle.push(...(await page.evaluate(stopFrameRecorder)).frames);

      const at = await touchPoints(page, tap);
      await page.evaluate(startFrameRecorder);
      for (let d = 0; d < deals; d++) {
        if (d > 0) {
          await page.waitForFunction(endButtonsLive, undefined, POLL);
          await framesPass(page);
        }
        await at.touch(d === 0 ? at.play : at.continue);
        await touchThroughDeal(page, at, (p * deals + d) % 12);
      }
      await page.waitForTimeout(100);
      const { frames, steps } = await page.evaluate(stopFrameRecorder);
      intervals.push(...frames);
      const where = (i: number) => `${pages > 1 ? `page ${p + 1} ` : ''}${steps[i]}`;
      frames.forEach((f, i) => {
        if (isLongFrame(f)) long.push(`${where(i)}: ${f.toFixed(1)} ms`);
        if (f >= LONG_FRAME_MS - 0.5) slow.push(`${where(i)}: ${f.toFixed(1)} ms`);
      });
      if (errors.length) throw new Error(`page errors while dealing: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
  return {
    cpuRate,
    tap,
    pages,
    deals,
    frames: intervals.length,
    medianMs: median(intervals),
    p95Ms: percentile(intervals, 95),
    longestMs: Math.max(...intervals),
    over50: intervals.filter(isLongFrame).length,
    threeRefreshes: intervals.filter((ms) => !isLongFrame(ms) && ms >= LONG_FRAME_MS - 0.5).length,
    longFrames: long,
    slowFrames: slow,
    idleFps: 1000 / median(idle),
  };
}

export interface Snapshot {
  deal: number;
  heapBytes: number;
  domListeners: number;
  live: LiveCounts;
}

export interface ManyDeals {
  deals: number;
  clockRate: number;
  seconds: number;
  snapshots: Snapshot[];
  /** Differences between the last and the first snapshot. */
  growth: {
    heapBytes: number;
    displayObjects: number;
    frameworkListeners: number;
    objectListeners: number;
    domListeners: number;
    sounds: number;
  };
  /** The stored balance equals the start plus the sum of the amounts shown. */
  balanceOk: boolean;
  balanceStart: number;
  balanceEnd: number;
  amountsSum: number;
}

/** `total` offline deals in a row through continue, snapshots at the end screens of `marks`. */
export async function measureManyDeals(
  browser: Browser,
  url: string,
  total: number,
  marks: number[],
  clockRate: number,
): Promise<ManyDeals> {
  const balanceStart = 1_000_000_000;
  const { context, page, errors } = await openMenu(browser, url, balanceStart);
  const cdp = await context.newCDPSession(page);
  const started = performance.now();
  try {
    await tapObject(page, 'button_play');
    await waitForNewTable(page);
    await setTableClocks(page, clockRate);
    const snapshots: Snapshot[] = [];
    let amountsSum = 0;
    for (let d = 1; d <= total; d++) {
      amountsSum += await page.evaluate(playDealInPage, clockRate);
      if (marks.includes(d)) {
        // The card-slide plays of the last deals (0.2 s each) end before the count.
        await page.waitForTimeout(SOUND_SETTLE_MS);
        snapshots.push({
          deal: d,
          heapBytes: await heapAfterGc(cdp),
          domListeners: await domListeners(cdp),
          live: await probeLive(page),
        });
      }
      if (d < total) await page.evaluate(continueInPage);
    }
    const stored = await page.evaluate(() => localStorage.getItem('orvane-coin'));
    const balanceEnd = Number(JSON.parse(stored ?? 'null'));
    if (errors.length) throw new Error(`page errors in the deals: ${errors.join('; ')}`);
    const first = snapshots[0];
    const last = snapshots[snapshots.length - 1];
    if (!first || !last) throw new Error('no snapshots taken');
    return {
      deals: total,
      clockRate,
      seconds: (performance.now() - started) / 1000,
      snapshots,
      growth: {
        heapBytes: last.heapBytes - first.heapBytes,
        displayObjects: last.live.displayObjects - first.live.displayObjects,
        frameworkListeners: last.live.frameworkListeners - first.live.frameworkListeners,
        objectListeners: last.live.objectListeners - first.live.objectListeners,
        domListeners: last.domListeners - first.domListeners,
        sounds: last.live.sounds - first.live.sounds,
      },
      balanceOk: balanceEnd === balanceStart + amountsSum,
      balanceStart,
      balanceEnd,
      amountsSum,
    };
  } finally {
    await context.close();
  }
}

/** Bytes a first start of `url` downloads (response bodies, as sent), and how many requests. */
export async function measureDownload(
  browser: Browser,
  url: string,
): Promise<{ bytes: number; requests: number }> {
  const { context, page } = await newPhonePage(browser);
  try {
    await preparePage(page);
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      // The loader turns each picture into a blob: URL; only what came over the network counts.
      if (!request.url().startsWith('http')) return;
      sizes.push(
        request
          .sizes()
          .then((s) => s.responseBodySize + s.responseHeadersSize)
          .catch(() => 0),
      );
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const all = await Promise.all(sizes);
    return { bytes: all.reduce((a, b) => a + b, 0), requests: all.length };
  } finally {
    await context.close();
  }
}
