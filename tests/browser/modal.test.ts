// The modal box over the menu: the guide and credits open from their buttons, a tap
// anywhere on the box closes it, a scrolling drag does not, and no touch on the box
// reaches the game's buttons under it.
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CANVAS_RENDERER,
  canvasToPage,
  launchBrowser,
  openGame,
  sharedState,
  waitForStage,
} from './harness.ts';
import { framesPass } from './probe.ts';

// Menu buttons, at their centres in canvas units.
const GUIDE = { x: 350, y: 1060 };
const INFO = { x: 800, y: 1060 };
const PLUS = { x: 920, y: 820 };

let browser: Browser;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  browser = await launchBrowser(CANVAS_RENDERER);
  // A small phone, so the guide is taller than the screen and scrolls.
  ({ page } = await openGame(browser, { width: 360, height: 640 }));
  // Touch as on a phone: the game then listens for touches too. Reload so that it
  // finds the touch screen at start.
  cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.reload();
  await waitForStage(page, 'Instruc');
});

afterAll(async () => {
  await browser?.close();
});

// Every test starts at the menu with the box closed.
afterEach(async () => {
  if (await isShown()) await closeBox();
});

const modal = () => page.locator('#myModal');
const isShown = () => modal().isVisible();

async function betting(): Promise<number> {
  return (await sharedState(page)).betting as number;
}

async function touchTap(x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags a finger straight up or down, from y0 to y1, in small moves. */
async function touchDrag(x: number, y0: number, y1: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= 10; step++) {
    const y = y0 + ((y1 - y0) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Taps a place in canvas units with a finger. */
async function touchCanvas(place: { x: number; y: number }): Promise<void> {
  const at = await canvasToPage(page, place.x, place.y);
  await touchTap(at.x, at.y);
}

/** Lets every event of a tap run and the game draw a frame or two. */
async function settle(): Promise<void> {
  await framesPass(page);
  await page.waitForTimeout(50);
}

async function openPage(button: { x: number; y: number }, heading: string): Promise<void> {
  await touchCanvas(button);
  await page.locator('#myModal.shown').waitFor();
  await expect
    .poll(() => page.locator('#modal-content h2, #modal-content h3').first().textContent())
    .toBe(heading);
}

async function closeBox(): Promise<void> {
  if (await isShown()) await page.locator('.close').click();
  await expect.poll(isShown).toBe(false);
}

async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('opening the pages', () => {
  it('shows the guide with its sections, suit colours and a scroll', async () => {
    expect(await isShown()).toBe(false);
    await openPage(GUIDE, 'How to play');
    const headings = await page.locator('#modal-content h2').allTextContents();
    expect(headings).toEqual([
      'How to play',
      'Power Rule',
      'Power Level',
      'Reward Rule for Winner',
      'JackPot Winner',
    ]);
    const look = await page.evaluate(() => {
      const box = document.getElementById('myModal') as HTMLElement;
      const content = box.querySelector('.modal-content') as HTMLElement;
      const close = box.querySelector('.close') as HTMLElement;
      const red = box.querySelector('.suit-red') as HTMLElement;
      const style = (e: Element) => getComputedStyle(e);
      return {
        position: style(box).position,
        background: style(box).backgroundColor,
        zIndex: Number(style(box).zIndex),
        canvasZ: style(document.querySelector('canvas') as Element).zIndex,
        coversScreen:
          box.getBoundingClientRect().width === innerWidth &&
          box.getBoundingClientRect().height === innerHeight,
        scrolls: box.scrollHeight > box.clientHeight,
        contentTop: content.getBoundingClientRect().top,
        // 80% of the screen's width, inside its padding and border.
        contentWidth: parseFloat(style(content).width) / box.clientWidth,
        centred:
          Math.abs(
            content.getBoundingClientRect().left -
              (box.clientWidth - content.getBoundingClientRect().right),
          ) < 1,
        contentBackground: style(content).backgroundColor,
        border: style(content).border,
        closeText: close.textContent,
        closeFloat: style(close).float,
        closeColour: style(close).color,
        closeSize: style(close).fontSize,
        font: style(box).fontFamily,
        fontSize: style(box).fontSize,
        h2Size: parseFloat(style(box.querySelector('h2') as Element).fontSize),
        red: style(red).color,
        // What lies on top at the middle of the screen: the box, not the canvas.
        onTop: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#myModal')
          ? 'box'
          : 'other',
      };
    });
    expect(look).toMatchObject({
      position: 'fixed',
      background: 'rgba(0, 0, 0, 0.4)',
      coversScreen: true,
      scrolls: true,
      contentTop: 20,
      contentBackground: 'rgb(254, 254, 254)',
      border: '1px solid rgb(136, 136, 136)',
      closeText: '×',
      closeFloat: 'right',
      closeColour: 'rgb(170, 170, 170)',
      closeSize: '28px',
      font: 'Arial, Helvetica, sans-serif',
      fontSize: '18px',
      red: 'rgb(212, 0, 0)',
      onTop: 'box',
      centred: true,
    });
    expect(look.zIndex).toBeGreaterThan(0);
    expect(look.contentWidth).toBeCloseTo(0.8, 2);
    expect(look.h2Size).toBeGreaterThan(18);

    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: '/tmp/shots/guide.png' });
    await closeBox();
  });

  it('shows the credits with their links', async () => {
    await openPage(INFO, 'Credits');
    const links = await page
      .locator('#modal-content a')
      .evaluateAll((as) => as.map((a) => [a.textContent?.trim(), a.getAttribute('href')]));
    expect(links).toEqual([
      ['game-icons.net', 'https://game-icons.net'],
      ['Lorc', 'https://lorcblog.blogspot.com'],
      ['Delapouite', 'https://delapouite.com'],
      ['CC BY 3.0', 'https://creativecommons.org/licenses/by/3.0/'],
    ]);
    await closeBox();
  });
});

describe('closing the box', () => {
  // Where to tap on the shown guide, as page coordinates.
  const targets: [string, () => Promise<{ x: number; y: number }>][] = [
    ['the close mark', () => centreOf('.close')],
    ['the text', () => centreOf('#modal-content p')],
    ['a heading', () => centreOf('#modal-content h2')],
    ['the dim background', async () => ({ x: 8, y: 300 })],
  ];

  it.each(targets)('a finger tap on %s closes it', async (_name, where) => {
    await openPage(GUIDE, 'How to play');
    const at = await where();
    await touchTap(at.x, at.y);
    await expect.poll(isShown).toBe(false);
  });

  it.each(targets)('a mouse click on %s closes it', async (_name, where) => {
    await openPage(GUIDE, 'How to play');
    const at = await where();
    await page.mouse.click(at.x, at.y);
    await expect.poll(isShown).toBe(false);
  });

  it('a finger drag that scrolls the guide leaves it open', async () => {
    await openPage(GUIDE, 'How to play');
    const before = await modal().evaluate((e) => e.scrollTop);
    await touchDrag(180, 450, 200);
    await settle();
    expect(await modal().evaluate((e) => e.scrollTop)).toBeGreaterThan(before + 100);
    expect(await isShown()).toBe(true);
    // A tap after the drag still closes it, once the fling has come to rest (a tap while
    // the box still scrolls counts as part of the scroll).
    await expect
      .poll(async () => {
        const top = await modal().evaluate((e) => e.scrollTop);
        await settle();
        return (await modal().evaluate((e) => e.scrollTop)) === top;
      })
      .toBe(true);
    await touchTap(180, 300);
    await expect.poll(isShown).toBe(false);
  });

  it('a mouse drag, or a press during which the box scrolls, leaves it open', async () => {
    await openPage(GUIDE, 'How to play');
    await page.mouse.move(180, 300);
    await page.mouse.down();
    await page.mouse.move(180, 200, { steps: 5 });
    await page.mouse.up();
    await settle();
    expect(await isShown()).toBe(true);

    // Pressed in place, but the page scrolled under the pointer (wheel) before release.
    // The browser keeps the box's scroll position from an earlier opening, and a wheel
    // at the bottom scrolls nothing: start from the top, so the wheel has room to scroll,
    // and release only once its scroll has landed (the wheel does not wait for it).
    await modal().evaluate((e) => (e.scrollTop = 0));
    await expect.poll(() => modal().evaluate((e) => e.scrollTop)).toBe(0);
    await page.mouse.move(180, 300);
    await page.mouse.down();
    await page.mouse.wheel(0, 200);
    await expect.poll(() => modal().evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
    await page.mouse.up();
    await settle();
    expect(await isShown()).toBe(true);
    await closeBox();
  });
});

describe('the game under the box', () => {
  it.each([
    ['finger', (p: { x: number; y: number }) => touchCanvas(p)],
    [
      'mouse',
      async (p: { x: number; y: number }) => {
        const at = await canvasToPage(page, p.x, p.y);
        await page.mouse.click(at.x, at.y);
      },
    ],
  ])('takes no %s tap while the box is shown, and takes it after', async (_name, tap) => {
    const bet = await betting();
    await openPage(GUIDE, 'How to play');
    // The plus arrow lies under the box: the tap closes the box and nothing else.
    await tap(PLUS);
    await expect.poll(isShown).toBe(false);
    await settle();
    expect(await betting()).toBe(bet);
    // With the box closed the arrow works again.
    await tap(PLUS);
    await expect.poll(betting).toBe(bet + 100);
    expect(await isShown()).toBe(false);
  });

  it('a tap on the box over the guide button closes it without opening it again', async () => {
    await openPage(INFO, 'Credits');
    await touchCanvas(GUIDE);
    await expect.poll(isShown).toBe(false);
    await page.waitForTimeout(300); // time for a load, had one started
    expect(await isShown()).toBe(false);
    expect(await page.locator('#modal-content h3').textContent()).toBe('Credits');
  });
});

describe('loads', () => {
  it('shows the box with the earlier page when a page fails to load', async () => {
    await openPage(GUIDE, 'How to play');
    await closeBox();
    await page.route('**/pages/info.html', (route) => route.abort());
    try {
      await touchCanvas(INFO);
      await page.locator('#myModal.shown').waitFor();
      expect(await page.locator('#modal-content h2').first().textContent()).toBe('How to play');
      await closeBox();
      // A page that answers with an error status is a failed load too.
      await page.unroute('**/pages/info.html');
      await page.route('**/pages/info.html', (route) =>
        route.fulfill({ status: 404, contentType: 'text/html', body: '<h3>Not found</h3>' }),
      );
      await touchCanvas(INFO);
      await page.locator('#myModal.shown').waitFor();
      expect(await page.locator('#modal-content h2').first().textContent()).toBe('How to play');
      expect(await page.locator('#modal-content').textContent()).not.toContain('Not found');
    } finally {
      await page.unroute('**/pages/info.html');
    }
    await closeBox();
  });

  it('fills and shows the box at the end of every load, in the order the loads finish', async () => {
    // The guide answers late: info shows first, then the guide replaces it.
    let releaseGuide = () => {};
    const guideHeld = new Promise<void>((done) => (releaseGuide = done));
    await page.route('**/pages/guide.html', async (route) => {
      await guideHeld;
      await route.continue();
    });
    try {
      await touchCanvas(GUIDE);
      await touchCanvas(INFO);
      await page.locator('#myModal.shown').waitFor();
      expect(await page.locator('#modal-content h3').first().textContent()).toBe('Credits');
      // Closed before the guide arrives: its load shows the box again, with the guide.
      await closeBox();
      releaseGuide();
      await page.locator('#myModal.shown').waitFor();
      await expect
        .poll(() => page.locator('#modal-content h2').first().textContent())
        .toBe('How to play');
    } finally {
      releaseGuide();
      await page.unroute('**/pages/guide.html');
    }
    await closeBox();
  });
});
