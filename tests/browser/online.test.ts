// Online deals in the test build against the real local game server (own port, own
// temporary database), from the user-info answer to a booked deal.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENU } from '../../game/layout.ts';
import { readWholeNumber } from '../../game/numbers.ts';
import { gridPlace } from '../../game/table-rules.ts';
import { startServer, type RunningServer } from '../../server/server.ts';
import {
  CANVAS_RENDERER,
  doubleTap,
  endButtonsLive,
  launchBrowser,
  OPEN_OVER_CONTINUE,
  openGame,
  setTableClock,
  sharedState,
  stageTexts,
  tapCanvas,
  touchablesAt,
  waitForEndButtons,
  waitForStage,
  type OpenGameOptions,
} from './harness.ts';
import {
  CANCEL,
  CONTINUE,
  menuWithOnlinePart,
  ONLINE_PLAY,
  onlineHands,
  pickAndOpen,
  waitForDealt,
} from './online-deal.ts';
import { framesPass } from './probe.ts';

const STARTING_COIN = 1000;
const SHOTS = '/tmp/shots';
let browser: Browser;
let dir = '';
let server: RunningServer;

beforeAll(async () => {
  browser = await launchBrowser(CANVAS_RENDERER);
  mkdirSync(SHOTS, { recursive: true });
  dir = mkdtempSync(join(tmpdir(), 'orvane-online-'));
  server = await startServer({
    port: 0,
    dbPath: join(dir, 'game.sqlite'),
    startingCoin: STARTING_COIN,
    status: 1,
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const PLAY = { x: MENU.play.x + 180, y: MENU.play.y + 70 };

/** Opens the game connected to `target` as device `deviceId`, counting its requests to it. */
async function openOnline(
  deviceId: string,
  options: { target?: RunningServer; connectionType?: string } & OpenGameOptions = {},
) {
  const target = options.target ?? server;
  const requests: string[] = [];
  const dialogs: string[] = [];
  const opened = await openGame(browser, {
    ...options,
    test: { connectionType: options.connectionType ?? 'wifi', deviceId, urlPush: target.url },
    beforeLoad: async (page) => {
      page.on('request', (r) => {
        if (r.url() === target.url) requests.push(r.postData() ?? '');
      });
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.accept();
      });
    },
  });
  return { ...opened, requests, dialogs };
}

async function state(page: Page) {
  return (await sharedState(page)) as Record<string, unknown> & { COIN: number };
}

function serverCoin(uuid: string): number | undefined {
  const db = new Database(join(dir, 'game.sqlite'), { readonly: true });
  try {
    const row = db.prepare('SELECT coin FROM accounts WHERE uuid = ?').get(uuid) as
      { coin: number } | undefined;
    return row?.coin;
  } finally {
    db.close();
  }
}

describe('online play with the local game server', () => {
  it('shows the online part after the user-info answer and plays a whole deal', async () => {
    const uuid = 'online-deal';
    const { context, page, requests, dialogs, errors } = await openOnline(uuid);
    await menuWithOnlinePart(page);
    expect(requests[0]).toBe(
      `option=com_ajax&module=custom&uuid=${uuid}&method=getUserInfo&format=json`,
    );
    expect(await state(page)).toMatchObject({ COIN: STARTING_COIN, _status: 1 });
    const texts = await stageTexts(page);
    expect(texts).toContain(`Coin : ${STARTING_COIN} `);
    expect(texts).toContain('100');
    await page.screenshot({ path: `${SHOTS}/online-menu.png` });

    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await waitForStage(page, 'Game');
    expect(requests[1]).toBe(
      `option=com_ajax&module=custom&uuid=${uuid}&betting=100&method=getHand&format=json`,
    );
    const round = (await onlineHands(page)) as { resultMoney: unknown; IDuserhand: number };
    expect(round).toMatchObject({ allHands: expect.any(Array), IDuserhand: expect.any(Number) });
    const amount = readWholeNumber(round.resultMoney);
    // The server booked the deal when it dealt it.
    expect(serverCoin(uuid)).toBe(STARTING_COIN + amount);

    await waitForDealt(page);
    await pickAndOpen(page);
    expect((await stageTexts(page)).at(-1)).toBe(String(amount));
    await page.screenshot({ path: `${SHOTS}/online-end.png` });
    expect(await state(page)).toMatchObject({
      COIN: STARTING_COIN + amount,
      onlineHands: false,
      yourCurrentCoin: 10000,
    });

    // Continue asks for the next deal with the same bet; cancel then goes back to the menu.
    await waitForEndButtons(page);
    await tapCanvas(page, CONTINUE.x, CONTINUE.y);
    await page.waitForFunction(() => window.__orvane!.ctx.state.onlineHands !== false);
    expect(requests).toHaveLength(3);
    expect(requests[2]).toBe(requests[1]);
    const second = (await onlineHands(page)) as { resultMoney: unknown };
    await waitForStage(page, 'Game');
    await waitForDealt(page);
    await pickAndOpen(page);
    const total = STARTING_COIN + amount + readWholeNumber(second.resultMoney);
    expect((await state(page)).COIN).toBe(total);
    expect(serverCoin(uuid)).toBe(total);
    await waitForEndButtons(page);
    await tapCanvas(page, CANCEL.x, CANCEL.y);
    await waitForStage(page, 'Instruc');
    if (total > 0) expect(await stageTexts(page)).toContain(`Coin : ${total} `);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a double tap on open sends no getHand; a deliberate touch on continue a moment later does', async () => {
    const uuid = 'online-double-tap';
    const { context, page, requests, dialogs, errors } = await openOnline(uuid);
    await menuWithOnlinePart(page);
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await waitForStage(page, 'Game');
    const first = (await onlineHands(page)) as { resultMoney: unknown };
    await waitForDealt(page);
    const card = gridPlace(2);
    await tapCanvas(page, card.x + 90, card.y + 100);
    await framesPass(page);
    expect(await touchablesAt(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y)).toContain(
      'button_open',
    );

    // The table's clock at a hundredth of its speed holds the end buttons' wait open for
    // half a minute, so the second tap lands inside it however busy the machine is.
    await setTableClock(page, 0.01);
    await doubleTap(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y);
    await framesPass(page, 3);
    expect(await touchablesAt(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y)).toEqual([
      'button_continue',
    ]);
    expect(await endButtonsLive(page)).toBe(false);
    const booked = STARTING_COIN + readWholeNumber(first.resultMoney);
    expect(await state(page)).toMatchObject({ COIN: booked, onlineHands: false });

    await setTableClock(page, 1);
    await waitForEndButtons(page);
    await tapCanvas(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y);
    await page.waitForFunction(() => window.__orvane!.ctx.state.onlineHands !== false);
    // getUserInfo, the first getHand and the one from the deliberate touch: a getHand of
    // the double tap would have gone out before the last one.
    expect(requests).toHaveLength(3);
    expect(requests[2]).toBe(requests[1]);
    const second = (await onlineHands(page)) as { resultMoney: unknown };
    expect(serverCoin(uuid)).toBe(booked + readWholeNumber(second.resultMoney));
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the server refusal of a bet above the coin in an alert and leaves the menu as it was', async () => {
    const uuid = 'online-refused';
    const { context, page, requests, dialogs } = await openOnline(uuid);
    await menuWithOnlinePart(page);
    const before = await stageTexts(page);
    // The balance on the server is lower than the bet (as after a deal on another phone).
    await page.evaluate(() => {
      window.__orvane!.ctx.state.onlineBetting = 5000;
    });
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toMatch(/coin/i);
    expect(requests[1]).toContain('betting=5000');
    await page.waitForTimeout(200);
    expect(await state(page)).toMatchObject({ COIN: STARTING_COIN, onlineHands: false });
    expect(await stageTexts(page)).toEqual(before);
    expect(serverCoin(uuid)).toBe(STARTING_COIN);

    // The menu's buttons still work: offline play starts an offline table.
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');
    expect(await onlineHands(page)).toBe(false);
    await context.close();
  });

  it('sends nothing while the bridge reports no connection', async () => {
    const uuid = 'online-none';
    const { context, page, requests, dialogs } = await openOnline(uuid, { connectionType: 'none' });
    await page.waitForTimeout(300);
    expect(await state(page)).toMatchObject({ COIN: 0, _status: 0 });
    expect((await stageTexts(page)).some((t) => t.startsWith('Coin : '))).toBe(false);
    // Where online play would be, a touch does nothing.
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await page.waitForTimeout(300);
    expect(requests).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(serverCoin(uuid)).toBeUndefined();
    await context.close();
  });

  it('a stopped server leaves only the two console entries', async () => {
    const other = await startServer({
      port: 0,
      dbPath: join(dir, 'other.sqlite'),
      startingCoin: 700,
      status: 1,
    });
    const { context, page, requests, dialogs, logs } = await openOnline('online-stopped', {
      target: other,
    });
    await menuWithOnlinePart(page);
    const before = await state(page);
    const texts = await stageTexts(page);
    await other.close();
    const from = logs.length;
    await tapCanvas(page, ONLINE_PLAY.x, ONLINE_PLAY.y);
    await expect.poll(() => logs.slice(from).filter((l) => l.startsWith('log: '))).toHaveLength(2);
    const entries = logs.slice(from).filter((l) => l.startsWith('log: '));
    expect(entries[0]).toBe('log: ERROR');
    expect(entries[1]).toMatch(/^log: TypeError: /);
    expect(requests).toHaveLength(2);
    await page.waitForTimeout(200);
    expect(await state(page)).toEqual(before);
    expect(await stageTexts(page)).toEqual(texts);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
