// Counting what the running game keeps alive: display objects, framework event
// listeners, tweens, timed events and sound instances (in the page), DOM listeners and
// the JS heap (through the DevTools protocol). Shared by the soak test and `npm run bench`,
// so both count the same things the same way.
import type { CDPSession, Page } from 'playwright-core';

/** What the framework holds, summed over every stage (running or not). */
export interface LiveCounts {
  /** Objects on the stages' display lists, members of containers included. */
  displayObjects: number;
  /** Entries on the stages' update lists (objects with a per-frame step). */
  updateObjects: number;
  /** Listeners on the framework's emitters: game events, scale, sound, input, each stage's events, input, loader, tweens and cameras. */
  frameworkListeners: number;
  /** Listeners on the display objects themselves (a button's touch handler). */
  objectListeners: number;
  /** Tweens the stages' tween managers still hold. */
  tweens: number;
  /** Timed events the stages' clocks still hold. */
  timedEvents: number;
  /** Sound instances the sound manager holds. */
  sounds: number;
  /** Listeners per emitter, for finding where a growth comes from. */
  byEmitter: Record<string, number>;
}

/**
 * Runs in the page (passed to page.evaluate, so it must not reach anything outside
 * itself). Reads `window.__orvane.game` or, for the bench's baseline page, `window.__bench.game`.
 */
export function countLive(): LiveCounts {
  type Emitter = { eventNames(): (string | symbol)[]; listenerCount(e: string | symbol): number };
  type Obj = Partial<Emitter> & { list?: unknown[] };
  type Scene = {
    sys: {
      settings: { key: string };
      displayList?: { list: Obj[] };
      updateList?: { length?: number; getActive?(): unknown[] };
      events: unknown;
    };
    input?: unknown;
    load?: unknown;
    tweens?: { events?: unknown; getTweens?(): unknown[] };
    time?: { getAllEvents?(): unknown[]; _active?: unknown[]; _pendingInsertion?: unknown[] };
    cameras?: { cameras?: unknown[] };
  };
  type Game = {
    events: unknown;
    scale: unknown;
    sound: unknown & { sounds?: unknown[] };
    input: unknown & { events?: unknown };
    textures: unknown;
    registry: { events?: unknown };
    scene: { getScenes(active: boolean): Scene[] };
  };
  const hooks = window as unknown as {
    __orvane?: { game?: Game };
    __bench?: { game?: Game };
  };
  const game = hooks.__orvane?.game ?? hooks.__bench?.game;
  if (!game) throw new Error('no game on the page');

  const isEmitter = (o: unknown): o is Emitter =>
    !!o &&
    typeof (o as Emitter).eventNames === 'function' &&
    typeof (o as Emitter).listenerCount === 'function';
  const listenersOf = (o: Emitter) =>
    o.eventNames().reduce((sum, name) => sum + o.listenerCount(name), 0);

  const seen = new Set<unknown>();
  const byEmitter: Record<string, number> = {};
  let frameworkListeners = 0;
  const addEmitter = (name: string, o: unknown) => {
    if (!isEmitter(o) || seen.has(o)) return;
    seen.add(o);
    const n = listenersOf(o);
    byEmitter[name] = n;
    frameworkListeners += n;
  };
  addEmitter('game.events', game.events);
  addEmitter('registry', game.registry.events);
  addEmitter('scale', game.scale);
  addEmitter('sound', game.sound);
  addEmitter('input manager', game.input);
  addEmitter('input manager events', game.input.events);
  addEmitter('textures', game.textures);

  let displayObjects = 0;
  let updateObjects = 0;
  let objectListeners = 0;
  let tweens = 0;
  let timedEvents = 0;
  const walk = (objects: unknown[]) => {
    for (const o of objects as Obj[]) {
      displayObjects++;
      const children = o.list;
      if (isEmitter(o)) objectListeners += listenersOf(o);
      if (Array.isArray(children)) walk(children);
    }
  };
  for (const scene of game.scene.getScenes(false)) {
    const key = scene.sys.settings.key;
    walk(scene.sys.displayList?.list ?? []);
    const updates = scene.sys.updateList;
    updateObjects += updates?.length ?? updates?.getActive?.().length ?? 0;
    addEmitter(`${key}.events`, scene.sys.events);
    addEmitter(`${key}.input`, scene.input);
    addEmitter(`${key}.load`, scene.load);
    addEmitter(`${key}.tweens`, scene.tweens?.events ?? scene.tweens);
    (scene.cameras?.cameras ?? []).forEach((c, i) => addEmitter(`${key}.camera${i}`, c));
    tweens += scene.tweens?.getTweens?.().length ?? 0;
    const clock = scene.time;
    timedEvents +=
      clock?.getAllEvents?.().length ??
      (clock?._active?.length ?? 0) + (clock?._pendingInsertion?.length ?? 0);
  }
  return {
    displayObjects,
    updateObjects,
    frameworkListeners,
    objectListeners,
    tweens,
    timedEvents,
    sounds: game.sound.sounds?.length ?? 0,
    byEmitter,
  };
}

/**
 * Functions passed to the page are sent as source text. tsx (the bench) compiles named
 * inner functions into `__name(fn, "name")` calls, which the page does not know: this
 * defines it there before any script runs. Call it on a page before its first load.
 */
export async function allowCompiledFunctions(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
}

/**
 * Lets `n` frames pass in the page. A button made in a touch handler takes touches only
 * from the framework's next input update, so a test waits a frame or two before clicking it.
 */
export function framesPass(page: Page, n = 2): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const tick = () => (--left <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    n,
  );
}

/** The live counts of the game running in `page`. */
export function probeLive(page: Page): Promise<LiveCounts> {
  return page.evaluate(countLive);
}

/** DOM event listeners on window, document, body and the canvas (DevTools protocol). */
export async function domListeners(cdp: CDPSession): Promise<number> {
  let total = 0;
  for (const expression of [
    'window',
    'document',
    'document.body',
    'document.querySelector("canvas")',
  ]) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    if (!result.objectId) continue;
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
    });
    total += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  }
  return total;
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The figures that must not grow from one end screen to the next. */
export const STEADY_FIGURES = [
  'displayObjects',
  'updateObjects',
  'frameworkListeners',
  'objectListeners',
  'tweens',
  'timedEvents',
] as const satisfies readonly (keyof LiveCounts)[];

/** The steady figures only, for comparing two end screens. */
export function steadyPart(c: LiveCounts): Record<(typeof STEADY_FIGURES)[number], number> {
  return Object.fromEntries(STEADY_FIGURES.map((k) => [k, c[k]])) as Record<
    (typeof STEADY_FIGURES)[number],
    number
  >;
}
