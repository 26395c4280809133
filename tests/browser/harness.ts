import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CANVAS } from '../../game/layout.ts';
import type { TestOverrides } from '../../game/platform/index.ts';
import type { TableStage } from '../../game/stages/table.ts';
import type { StageName } from '../../game/state.ts';
import { framesPass } from './probe.ts';

/** Finds Chromium: $CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** `extraArgs` go after the usual flags (the bench adds `--disable-webgl` for the Canvas renderer). */
/**
 * Chromium without WebGL, so the game's AUTO renderer takes Canvas, as on a phone without
 * WebGL. This machine has no GPU: its software WebGL draws the 1080 × 1920 canvas at 10 to
 * 20 frames a second, which slows every deal. The menu and start-up tests keep WebGL.
 */
export const CANVAS_RENDERER: readonly string[] = ['--disable-webgl'];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--autoplay-policy=no-user-gesture-required',
      ...extraArgs,
    ],
  });
}

/** A phone-shaped page (9:16) whose console errors and page errors are collected. */
export async function newPhonePage(
  browser: Browser,
  options: { width?: number; height?: number; hasTouch?: boolean; deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[]; logs: string[] }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 450, height: options.height ?? 800 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('console', (msg) => {
    logs.push(`${msg.type()}: ${msg.text()}`);
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return { context, page, errors, logs };
}

/**
 * Replaces Math.random in the page, before any script runs, with a small seeded
 * generator (mulberry32), so a test knows every deal in advance.
 */
export async function seedRandom(page: Page, seed: number): Promise<void> {
  await page.addInitScript((s: number) => {
    let a = s >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

export interface OpenGameOptions {
  /** Seeds Math.random (see seedRandom). */
  seed?: number;
  /**
   * Raw localStorage entries set before the first load only (a reload keeps what the
   * game stored), e.g. { 'orvane-coin': '500', 'orvane-sound': 'true' }.
   */
  storage?: Record<string, string>;
  /**
   * Overrides for the test build (`window.__orvaneTest`); `connectionType` defaults to
   * 'none' (no request leaves). For another day, fix the page's clock (`fixedTime`).
   */
  test?: TestOverrides;
  /** A fixed local clock for the page (ms since the epoch or a Date). */
  fixedTime?: number | Date;
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel (1 unless given). */
  deviceScaleFactor?: number;
  /** A touch screen instead of a mouse (for multi-touch tests). */
  hasTouch?: boolean;
  /** Runs on the new page before it loads the game (routes, init scripts). */
  beforeLoad?: (page: Page) => Promise<void>;
  /** The test build's address; defaults to the one the global set-up serves. */
  baseUrl?: string;
  /** Open at this stage instead of the menu; pass null to not wait at all. */
  waitFor?: string | null;
  /** When the page counts as opened ('load' unless given; a test holding a script back needs less). */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
}

export interface OpenedGame {
  context: BrowserContext;
  page: Page;
  errors: string[];
  logs: string[];
}

/**
 * Opens the test build in a phone-shaped page and waits for the menu ("Instruc").
 * `window.__orvane` then holds the test hooks (`TestHooks` of game/main.ts): the game
 * context, the Phaser.Game, the recorded advertising calls and the running stage's key.
 */
export async function openGame(
  browser: Browser,
  options: OpenGameOptions = {},
): Promise<OpenedGame> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const opened = await newPhonePage(browser, {
    width: options.width,
    height: options.height,
    hasTouch: options.hasTouch,
    deviceScaleFactor: options.deviceScaleFactor,
  });
  const { page } = opened;
  if (options.beforeLoad) await options.beforeLoad(page);
  if (options.seed !== undefined) await seedRandom(page, options.seed);
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime);
  const test: TestOverrides = { connectionType: 'none', ...options.test };
  await page.addInitScript(
    ({ storage, test }) => {
      window.__orvaneTest = test;
      const seeded = '__orvane-test-seeded';
      try {
        if (!sessionStorage.getItem(seeded)) {
          sessionStorage.setItem(seeded, '1');
          for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
        }
      } catch {
        // a test that breaks storage on purpose
      }
    },
    { storage: options.storage ?? {}, test },
  );
  await page.goto(baseUrl, { waitUntil: options.waitUntil ?? 'load' });
  const waitFor = options.waitFor === undefined ? 'Instruc' : options.waitFor;
  if (waitFor !== null) await waitForStage(page, waitFor);
  return opened;
}

/** Waits until the running stage is `name`. */
export async function waitForStage(page: Page, name: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction((n) => window.__orvane?.stage() === n, name, { timeout });
}

/** Whether the end screen's continue and cancel take touches yet. */
export async function endButtonsLive(page: Page): Promise<boolean> {
  return page.evaluate(
    () => window.__orvane?.game.scene.getScene<TableStage>('Game').endButtonsLive === true,
  );
}

/** Waits until the end screen's continue and cancel take touches (a moment after they appear). */
export async function waitForEndButtons(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__orvane?.game.scene.getScene<TableStage>('Game').endButtonsLive === true,
  );
}

/**
 * Runs the table's timed events at `rate` times their speed (tweens keep theirs). The
 * framework keeps the rate across restarts of the stage, so a test sets it back to 1.
 */
export async function setTableClock(page: Page, rate: number): Promise<void> {
  await page.evaluate((r) => {
    window.__orvane!.game.scene.getScene('Game').time.timeScale = r;
  }, rate);
}

/**
 * Places (canvas units) under both the open button and, once the end screen replaces it,
 * continue or cancel: open covers 340–740 × 1650–1790, continue 50–590 and cancel
 * 640–1040 × 1720–1860.
 */
export const OPEN_OVER_CONTINUE = { x: 465, y: 1755 } as const;
export const OPEN_OVER_CANCEL = { x: 690, y: 1755 } as const;

/**
 * Picture keys of the running stage's objects that take a touch at a canvas place, back
 * to front; an object that shows a copy of a picture ("button_open@1", see
 * game/assets.ts) reads as the picture's key.
 */
export async function touchablesAt(page: Page, x: number, y: number): Promise<string[]> {
  return page.evaluate(
    ({ x, y }) => {
      type Obj = {
        visible: boolean;
        input?: { enabled: boolean } | null;
        texture?: { key: string };
        getBounds(): { contains(x: number, y: number): boolean };
      };
      const scene = window.__orvane?.game.scene.getScenes(true)[0];
      const list = (scene?.children.list ?? []) as unknown as Obj[];
      const picture = (k: string) => (k.includes('@') ? k.slice(0, k.lastIndexOf('@')) : k);
      return list
        .filter((o) => o.visible && o.input?.enabled && o.getBounds().contains(x, y))
        .map((o) => picture(o.texture?.key ?? ''));
    },
    { x, y },
  );
}

/**
 * Two mouse taps at one canvas place, the second once the framework has taken in what the
 * first one drew, as the second tap of a real double tap finds it.
 */
export async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  const at = await canvasToPage(page, x, y);
  await page.mouse.click(at.x, at.y);
  await framesPass(page, 2);
  await page.mouse.click(at.x, at.y);
}

/** Converts a place in canvas units (`CANVAS`, 1080 × 1920) to page coordinates. */
export async function canvasToPage(
  page: Page,
  x: number,
  y: number,
): Promise<{ x: number; y: number }> {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas on the page');
  return { x: box.x + (x * box.width) / CANVAS.width, y: box.y + (y * box.height) / CANVAS.height };
}

/** Clicks (with the mouse) at a place given in canvas units. */
export async function tapCanvas(page: Page, x: number, y: number): Promise<void> {
  const at = await canvasToPage(page, x, y);
  await page.mouse.click(at.x, at.y);
}

/**
 * The texts the running stage shows, in drawing order: its text objects and the
 * pictures of texts it shows (which carry what they say in `text`, see game/stages/stage.ts).
 */
export async function stageTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type TextLike = { text?: unknown };
    const scene = window.__orvane?.game.scene.getScenes(true)[0];
    const list = (scene?.children.list ?? []) as unknown as TextLike[];
    return list.filter((o) => typeof o.text === 'string').map((o) => String(o.text));
  });
}

/** Reads the game's shared state (`ctx.state`) without its object members. */
export async function sharedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const state = window.__orvane?.ctx.state ?? {};
    return Object.fromEntries(
      Object.entries(state).filter(([, v]) => v === null || typeof v !== 'object'),
    );
  });
}

/** The raw localStorage entries of the page. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/**
 * Page coordinates of the centre of the running stage's picture `key` (the n-th such), the
 * picture itself or a copy of it made at a scale ("joker-card-256@0.7", see game/assets.ts).
 */
export async function objectCentre(
  page: Page,
  key: string,
  nth = 0,
): Promise<{ x: number; y: number; visible: boolean }> {
  const found = await page.evaluate(
    ({ key, nth }) => {
      type Obj = {
        type: string;
        visible: boolean;
        texture?: { key: string };
        getBounds(): { centerX: number; centerY: number };
      };
      const scene = window.__orvane?.game.scene.getScenes(true)[0];
      const list = (scene?.children.list ?? []) as unknown as Obj[];
      const shows = (k: string | undefined) => k === key || k?.startsWith(`${key}@`) === true;
      const matches = list.filter((o) => shows(o.texture?.key));
      const obj = matches[nth];
      if (!obj) return null;
      const b = obj.getBounds();
      return { x: b.centerX, y: b.centerY, visible: obj.visible };
    },
    { key, nth },
  );
  if (!found) throw new Error(`no picture ${key} #${nth} on the running stage`);
  const at = await canvasToPage(page, found.x, found.y);
  return { ...at, visible: found.visible };
}

/** Clicks the centre of the running stage's picture `key` or its copy (the n-th such). */
export async function tapObject(page: Page, key: string, nth = 0): Promise<void> {
  const at = await objectCentre(page, key, nth);
  await page.mouse.click(at.x, at.y);
}

/** Starts a stage by name through the game's own handle (as a handler would). */
export async function startStage(page: Page, name: StageName): Promise<void> {
  await page.evaluate((n) => window.__orvane?.ctx.state.game?.startStage(n), name);
  // The start is queued for the game's next step; let a few frames pass.
  await framesPass(page, 3);
  await waitForStage(page, name);
}
