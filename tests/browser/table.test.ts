import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calculateReward, getShuffeHand, levelValue, type GradedHand } from '../../rules/index.ts';
import { CARD_KEYS, KEY, readScaledKey, scaledKey } from '../../game/assets.ts';
import { MENU } from '../../game/layout.ts';
import { COPIES } from '../../game/scaled-copies.ts';
import type { TableStage } from '../../game/stages/table.ts';
import type { OnlineRound } from '../../game/state.ts';
import { seededRandom as seeded } from '../../scripts/seeded-random.ts';
import { TABLE, gridPlace, revealPlaces } from '../../game/table-rules.ts';
import {
  CANVAS_RENDERER,
  canvasToPage,
  doubleTap,
  endButtonsLive,
  launchBrowser,
  OPEN_OVER_CANCEL,
  OPEN_OVER_CONTINUE,
  openGame,
  setTableClock,
  sharedState,
  stageTexts,
  storedEntries,
  tapCanvas,
  touchablesAt,
  waitForEndButtons,
  waitForStage,
} from './harness.ts';
import { framesPass } from './probe.ts';

const SHOTS = '/tmp/shots';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser(CANVAS_RENDERER);
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

interface ShownObject {
  type: string;
  key: string | undefined;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  text: string | undefined;
}

interface TableView {
  hands: GradedHand[];
  currentHandNumber: number;
  randomMonsterHand: number;
  userHandNumber: number;
  afterAnimation: boolean;
  prompt: boolean;
  yourhand: GradedHand | undefined;
  masterhand: GradedHand | undefined;
  objects: ShownObject[];
}

/** A look at the table stage's fields and at everything it draws, back to front. */
async function tableView(page: Page): Promise<TableView> {
  return page.evaluate(() => {
    type Obj = {
      type: string;
      texture?: { key: string };
      x: number;
      y: number;
      scaleX: number;
      scaleY: number;
      text?: string;
    };
    const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
    return {
      hands: JSON.parse(JSON.stringify(scene.hands)) as GradedHand[],
      currentHandNumber: scene.currentHandNumber,
      randomMonsterHand: scene.randomMonsterHand,
      userHandNumber: scene.userHandNumber,
      afterAnimation: scene.afterAnimation,
      prompt: scene.pickhandText !== null,
      yourhand: scene.yourhand,
      masterhand: scene.masterhand,
      objects: (scene.children.list as unknown as Obj[]).map((o) => ({
        type: o.type,
        key: o.type === 'Image' ? o.texture?.key : undefined,
        x: o.x,
        y: o.y,
        scaleX: o.scaleX,
        scaleY: o.scaleY,
        text: typeof o.text === 'string' ? o.text : undefined,
      })),
    };
  });
}

/** Waits until every card has reached its grid place and picking is open. */
async function waitForDealt(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
    const last = scene.cards[11];
    return scene.afterAnimation && last !== undefined && last.x === 890 && last.y === 1040;
  });
}

/** Waits for every move on the table to end (the pick's moves take 300 ms of game time). */
async function waitForMovesToEnd(page: Page): Promise<void> {
  await page.waitForFunction(
    () => window.__orvane!.game.scene.getScene('Game').tweens.getTweens().length === 0,
  );
}

/** Waits for a table that has just been started: running and not yet picked. */
async function waitForNewTable(page: Page, previousHands: GradedHand[]): Promise<void> {
  await page.waitForFunction((before) => {
    const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
    return (
      scene.sys.isActive() &&
      scene.currentHandNumber === -1 &&
      JSON.stringify(scene.hands) !== before
    );
  }, JSON.stringify(previousHands));
}

/** The centre of face-down card i at its grid place. */
function cardCentre(i: number): { x: number; y: number } {
  const p = gridPlace(i);
  return { x: p.x + (256 * TABLE.stack.scale) / 2, y: p.y + (296 * TABLE.stack.scale) / 2 };
}

async function tapCard(page: Page, i: number): Promise<void> {
  const c = cardCentre(i);
  await tapCanvas(page, c.x, c.y);
}

const PLAY = { x: MENU.play.x + 180, y: MENU.play.y + 70 };
const OPEN = { x: TABLE.openButton.x, y: TABLE.openButton.y };
/** A point of the open button that no end-screen button covers. */
const OPEN_ABOVE_END_BUTTONS = { x: TABLE.openButton.x, y: TABLE.openButton.y - 40 };
const CONTINUE = { x: TABLE.continueButton.x + 270, y: TABLE.continueButton.y + 70 };
const CANCEL = { x: TABLE.cancelButton.x + 200, y: TABLE.cancelButton.y + 70 };

/** Index of the strongest (or weakest) hand, by level. */
function extreme(hands: GradedHand[], strongest: boolean): number {
  let best = 0;
  hands.forEach((h, i) => {
    const v = levelValue(h.level);
    const b = levelValue(hands[best]?.level);
    if (strongest ? v > b : v < b) best = i;
  });
  return best;
}

/**
 * The pictures drawn, each as the picture it shows and the scale of that picture: a copy
 * made at a scale ("1_of_clubs@0.25", drawn 1:1) reads as its picture at that scale.
 */
const images = (view: TableView) =>
  view.objects
    .filter((o) => o.type === 'Image' && o.text === undefined)
    .map((o) => {
      const copy = readScaledKey(o.key ?? '');
      return copy
        ? { ...o, key: copy.key, scaleX: copy.scale * o.scaleX, scaleY: copy.scale * o.scaleY }
        : o;
    });
/** The texts shown, text objects and pictures of texts alike, in drawing order. */
const texts = (view: TableView) =>
  view.objects.filter((o) => o.text !== undefined).map((o) => o.text);

/** The three card pictures a hand shows at (x, y), as the table draws them. */
function handPictures(hand: GradedHand, x: number, y: number, large: boolean) {
  return revealPlaces(x, y, large).map((p, k) => ({
    key: hand[k as 0 | 1 | 2],
    x: p.x,
    y: p.y,
    scaleX: p.scale,
    scaleY: p.scale,
  }));
}

/** The 36 revealed card pictures in drawing order (every image of a card picture). */
function revealed(view: TableView) {
  return images(view)
    .filter((o) => /^\d_of_/.test(o.key ?? ''))
    .map(({ key, x, y, scaleX, scaleY }) => ({ key, x, y, scaleX, scaleY }));
}

/** Counts the card-slide plays from now on. */
async function countSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    const manager = window.__orvane!.game.sound;
    const play = manager.play.bind(manager);
    manager.play = (key: string, ...rest: unknown[]) => {
      w.__plays.push(key);
      return (play as (...a: unknown[]) => boolean)(key, ...rest);
    };
  });
}

const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);

describe('offline deal', () => {
  it('deals, ignores an early touch, picks, opens, books and continues to the next monster', async () => {
    const { context, page, errors } = await openGame(browser, {
      seed: 11,
      width: 540,
      height: 960,
    });
    await countSounds(page);
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');

    // An early touch on the stack: only the prompt goes.
    let view = await tableView(page);
    expect(view.afterAnimation).toBe(false);
    expect(texts(view)).toEqual(['Pick one hand', 'Betting', '100']);
    expect(images(view).map((o) => o.key)).toEqual([
      'bg3',
      'monster-1',
      ...Array<string>(12).fill('joker-card-256'),
    ]);
    await tapCanvas(page, TABLE.stack.x + 90, TABLE.stack.y + 100);
    view = await tableView(page);
    expect(view.prompt).toBe(false);
    expect(texts(view)).toEqual(['Betting', '100']);
    expect(view.currentHandNumber).toBe(-1);
    expect(view.randomMonsterHand).toBe(-1);

    await waitForDealt(page);
    expect(await plays(page)).toEqual(Array<string>(12).fill('cardSlide4'));
    view = await tableView(page);
    const cards = images(view).filter((o) => o.key === 'joker-card-256');
    expect(cards.map((c) => [c.x, c.y, c.scaleX])).toEqual(
      Array.from({ length: 12 }, (_, i) => [gridPlace(i).x, gridPlace(i).y, 0.7]),
    );
    await page.screenshot({ path: `${SHOTS}/table-dealt.png` });

    // The pick: the strongest hand, so the result is known from the two hands alone.
    const hands = view.hands;
    const mine = extreme(hands, true);
    // A move of the card still running when it is picked (as card 11's deal move can be):
    // the pick's moves take over from it. It is slow enough that the card is still under
    // the tap however busy the machine is.
    await page.evaluate((i) => {
      const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
      scene.tweens.add({ targets: scene.cards[i], x: 1000, y: 100, scale: 0.2, duration: 600_000 });
    }, mine);
    await tapCard(page, mine);
    view = await tableView(page);
    expect(view.currentHandNumber).toBe(mine);
    const opponent = view.randomMonsterHand;
    expect(opponent).toBeGreaterThanOrEqual(0);
    expect(opponent).toBeLessThanOrEqual(10);
    expect(opponent).not.toBe(mine);
    expect(view.yourhand).toEqual(hands[mine]);
    expect(view.masterhand).toEqual(hands[opponent]);
    expect(images(view).at(-1)?.key).toBe('button_open');

    // A second touch on a card changes nothing.
    await tapCard(page, mine === 0 ? 1 : 0);
    await page.waitForTimeout(350);
    view = await tableView(page);
    expect(view.currentHandNumber).toBe(mine);
    expect(view.randomMonsterHand).toBe(opponent);
    expect(images(view).filter((o) => o.key === 'button_open')).toHaveLength(1);
    const moved = images(view).filter((o) => o.key === 'joker-card-256');
    expect([moved[mine]?.x, moved[mine]?.y, moved[mine]?.scaleX]).toEqual([417, 1300, 1]);
    expect([moved[opponent]?.x, moved[opponent]?.y, moved[opponent]?.scaleX]).toEqual([
      417, 230, 1,
    ]);

    // Open: every hand turned over, the result booked and stored.
    const reward = calculateReward(hands[mine]!, hands[opponent]!, 100);
    await tapCanvas(page, OPEN.x, OPEN.y);
    view = await tableView(page);
    expect(images(view).some((o) => o.key === 'joker-card-256' || o.key === 'button_open')).toBe(
      false,
    );
    const expected = hands.flatMap((hand, i) => {
      if (i === mine) return handPictures(hand, 417, 1300, true);
      if (i === opponent) return handPictures(hand, 417, 230, true);
      return handPictures(hand, gridPlace(i).x, gridPlace(i).y, false);
    });
    expect(revealed(view)).toEqual(expected);
    const win = reward > 0;
    expect(texts(view)).toEqual(['Betting', '100', win ? 'Win' : 'Lose', String(reward)]);
    const picture = images(view).find((o) => /^(win|lose)-\d$/.test(o.key ?? ''));
    expect(picture?.key).toMatch(win ? /^win-[1-7]$/ : /^lose-[1-9]$/);
    expect([picture?.x, picture?.y]).toEqual([730, 1320]);
    expect(
      images(view)
        .slice(-2)
        .map((o) => o.key),
    ).toEqual(['button_continue', 'button_cancel']);
    const streak = win ? 2 : 1;
    expect(await sharedState(page)).toMatchObject({
      yourCurrentCoin: 10000 + reward,
      _OfflineLV: streak,
      onlineHands: false,
    });
    expect((await storedEntries(page))['orvane-coin']).toBe(String(10000 + reward));
    await page.screenshot({ path: `${SHOTS}/table-end.png` });

    // Touches on the revealed hands and where open stood change nothing.
    await tapCard(page, 5);
    await tapCanvas(page, 417 + 100, 1300 + 100);
    await tapCanvas(page, OPEN_ABOVE_END_BUTTONS.x, OPEN_ABOVE_END_BUTTONS.y);
    expect(await stageTexts(page)).toEqual([
      'Betting',
      '100',
      win ? 'Win' : 'Lose',
      String(reward),
    ]);

    // Continue: a new deal at once, with the monster of the streak this deal left.
    await waitForEndButtons(page);
    await tapCanvas(page, CONTINUE.x, CONTINUE.y);
    await waitForNewTable(page, hands);
    view = await tableView(page);
    expect(images(view)[1]?.key).toBe(`monster-${streak}`);
    expect(texts(view)).toEqual(['Pick one hand', 'Betting', '100']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a loss below zero continues without the alert; cancel resets the streak; muted deals run', async () => {
    const { context, page, errors } = await openGame(browser, {
      seed: 5,
      storage: { 'orvane-coin': '100', 'orvane-betting': '100', 'orvane-sound': 'true' },
    });
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await countSounds(page);
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');

    let balance = 100;
    let previous: GradedHand[] = [];
    // Two lost deals: the first takes the balance to 0 or below, continue still deals,
    // the second takes it below 0.
    for (let deal = 0; deal < 2; deal++) {
      if (deal > 0) {
        await waitForEndButtons(page);
        await tapCanvas(page, CONTINUE.x, CONTINUE.y);
        await waitForNewTable(page, previous);
      }
      await waitForDealt(page);
      expect(await page.evaluate(() => window.__orvane!.game.sound.mute)).toBe(true);
      const view = await tableView(page);
      previous = view.hands;
      const mine = extreme(view.hands, false);
      await tapCard(page, mine);
      const picked = await tableView(page);
      const reward = calculateReward(picked.yourhand!, picked.masterhand!, 100);
      expect(reward).toBeLessThan(0);
      // The open button made by the pick takes touches from the game's next input update.
      await framesPass(page);
      await tapCanvas(page, OPEN.x, OPEN.y);
      balance += reward;
      expect(await stageTexts(page)).toEqual(['Betting', '100', 'Lose', String(reward)]);
      expect(await sharedState(page)).toMatchObject({ yourCurrentCoin: balance, _OfflineLV: 1 });
      expect((await storedEntries(page))['orvane-coin']).toBe(String(balance));
    }
    expect(balance).toBeLessThan(0);
    expect(await plays(page)).toHaveLength(24);
    expect(alerts).toEqual([]);

    // A won deal raises the streak; cancel goes back to the menu, which resets it.
    await waitForEndButtons(page);
    await tapCanvas(page, CONTINUE.x, CONTINUE.y);
    await waitForNewTable(page, previous);
    await waitForDealt(page);
    const view = await tableView(page);
    await tapCard(page, extreme(view.hands, true));
    const picked = await tableView(page);
    const reward = calculateReward(picked.yourhand!, picked.masterhand!, 100);
    await framesPass(page);
    await tapCanvas(page, OPEN.x, OPEN.y);
    expect((await sharedState(page))._OfflineLV).toBe(reward > 0 ? 2 : 1);
    await waitForEndButtons(page);
    await tapCanvas(page, CANCEL.x, CANCEL.y);
    await waitForStage(page, 'Instruc');
    expect(await sharedState(page)).toMatchObject({
      _OfflineLV: 1,
      yourCurrentCoin: balance + reward,
    });
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Makes `round` the current online deal with the given online state, and starts "Game". */
async function startOnline(
  page: Page,
  round: OnlineRound,
  coin: number,
  bet: number,
): Promise<void> {
  await page.evaluate(
    ({ round, coin, bet }) => {
      const s = window.__orvane!.ctx.state;
      s.onlineHands = round;
      s.COIN = coin;
      s.onlineBetting = bet;
      s.game!.startStage('Game');
    },
    { round, coin, bet },
  );
}

describe('online deal', () => {
  it('plays the server hands whatever card is touched and books resultMoney to COIN', async () => {
    const { context, page, errors } = await openGame(browser, { seed: 3 });
    const allHands = getShuffeHand(seeded(99));
    const player = 3;
    const master = 8;
    const round: OnlineRound = {
      allHands,
      IDuserhand: player,
      masterHand: master,
      resultMoney: '-300',
    };
    // The deal arrives while an offline table is still dealing: only the new deal shows.
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');
    await page.waitForFunction(
      () => window.__orvane!.game.scene.getScene<TableStage>('Game').cards[2]?.x === 610,
    );
    const offline = (await tableView(page)).hands;
    await startOnline(page, round, 1000, 250);
    await waitForNewTable(page, offline);
    let view = await tableView(page);
    expect(images(view).map((o) => o.key)).toEqual([
      'bg3',
      ...Array<string>(12).fill('joker-card-256'),
    ]);
    await waitForDealt(page);

    view = await tableView(page);
    expect(view.hands).toEqual(JSON.parse(JSON.stringify(allHands)));
    expect(images(view).some((o) => /^monster-/.test(o.key ?? ''))).toBe(false);
    expect(texts(view)).toEqual(['Pick one hand', 'Betting', '250']);

    // Touch card 0: it goes to the player's place, the card at masterHand to the opponent's.
    await tapCard(page, 0);
    await waitForMovesToEnd(page);
    view = await tableView(page);
    expect(view).toMatchObject({
      currentHandNumber: 0,
      userHandNumber: player,
      randomMonsterHand: master,
    });
    expect(view.yourhand).toEqual(view.hands[player]);
    expect(view.masterhand).toEqual(view.hands[master]);
    const cards = images(view).filter((o) => o.key === 'joker-card-256');
    expect([cards[0]?.x, cards[0]?.y]).toEqual([417, 1300]);
    expect([cards[master]?.x, cards[master]?.y]).toEqual([417, 230]);

    await tapCanvas(page, OPEN.x, OPEN.y);
    view = await tableView(page);
    // The player's hand large at the touched card's place, and the hand dealt at 0 small
    // at the player's hand's own place: every hand once.
    const expected = allHands.flatMap((hand, i) => {
      if (i === 0) return handPictures(allHands[player]!, 417, 1300, true);
      if (i === master) return handPictures(hand, 417, 230, true);
      if (i === player) return handPictures(allHands[0]!, gridPlace(i).x, gridPlace(i).y, false);
      return handPictures(hand, gridPlace(i).x, gridPlace(i).y, false);
    });
    expect(revealed(view)).toEqual(expected);
    const reward = calculateReward(allHands[player]!, allHands[master]!, 250);
    expect(texts(view)).toEqual(['Betting', '250', reward > 0 ? 'Win' : 'Lose', '-300']);
    expect(await sharedState(page)).toMatchObject({
      COIN: 700,
      onlineHands: false,
      yourCurrentCoin: 10000,
      _OfflineLV: reward > 0 ? 2 : 1,
    });
    expect((await storedEntries(page))['orvane-coin']).toBeUndefined();

    // Online continue without a connection does nothing.
    await waitForEndButtons(page);
    await tapCanvas(page, CONTINUE.x, CONTINUE.y);
    await page.waitForTimeout(200);
    expect((await stageTexts(page)).at(-1)).toBe('-300');

    // A touch on the very card at masterHand: it still goes to the player's place and
    // the card at IDuserhand takes the opponent's place.
    const second: OnlineRound = {
      allHands,
      IDuserhand: player,
      masterHand: master,
      resultMoney: 500,
    };
    // An online bet of 10^21 (lowered to such a coin) shows in digits.
    await startOnline(page, second, 700, 1e21);
    await waitForNewTable(page, []);
    await waitForDealt(page);
    expect(texts(await tableView(page))).toEqual([
      'Pick one hand',
      'Betting',
      '1000000000000000000000',
    ]);
    await tapCard(page, master);
    await waitForMovesToEnd(page);
    view = await tableView(page);
    const moved = images(view).filter((o) => o.key === 'joker-card-256');
    expect([moved[master]?.x, moved[master]?.y]).toEqual([417, 1300]);
    expect([moved[player]?.x, moved[player]?.y]).toEqual([417, 230]);
    await tapCanvas(page, OPEN.x, OPEN.y);
    view = await tableView(page);
    const big = revealed(view).filter((o) => o.scaleX === 0.4);
    expect(big).toEqual([
      ...handPictures(allHands[master]!, 417, 230, true),
      ...handPictures(allHands[player]!, 417, 1300, true),
    ]);
    expect(texts(view).at(-1)).toBe('500');
    expect((await sharedState(page)).COIN).toBe(1200);

    // Cancel, then the menu's play: an offline deal again.
    await waitForEndButtons(page);
    await tapCanvas(page, CANCEL.x, CANCEL.y);
    await waitForStage(page, 'Instruc');
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForNewTable(page, allHands);
    view = await tableView(page);
    expect(images(view)[1]?.key).toBe('monster-1');
    expect(texts(view)).toEqual(['Pick one hand', 'Betting', '100']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a double tap on open', () => {
  it('offline: the second tap does nothing, a deliberate touch a moment later continues', async () => {
    const { context, page, errors } = await openGame(browser, { seed: 13 });
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');
    await waitForDealt(page);
    await tapCard(page, 4);
    await waitForMovesToEnd(page);
    const picked = await tableView(page);
    expect(await touchablesAt(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y)).toEqual([
      'button_open',
    ]);

    // The table's clock at a hundredth of its speed holds the end buttons' wait open for
    // half a minute, so every tap below lands inside it however busy the machine is.
    await setTableClock(page, 0.01);
    await doubleTap(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y);
    await tapCanvas(page, OPEN_OVER_CANCEL.x, OPEN_OVER_CANCEL.y);
    // A stage start would be taken at the framework's next step.
    await framesPass(page, 3);
    const reward = calculateReward(picked.yourhand!, picked.masterhand!, 100);
    const endTexts = ['Betting', '100', reward > 0 ? 'Win' : 'Lose', String(reward)];
    expect(await page.evaluate(() => window.__orvane!.stage())).toBe('Game');
    expect(await stageTexts(page)).toEqual(endTexts);
    expect(await touchablesAt(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y)).toEqual([
      'button_continue',
    ]);
    expect(await touchablesAt(page, OPEN_OVER_CANCEL.x, OPEN_OVER_CANCEL.y)).toEqual([
      'button_cancel',
    ]);
    // Both end buttons were pressed while they did not take touches yet.
    expect(await endButtonsLive(page)).toBe(false);
    expect(await sharedState(page)).toMatchObject({ yourCurrentCoin: 10000 + reward });

    await setTableClock(page, 1);
    await waitForEndButtons(page);
    await tapCanvas(page, OPEN_OVER_CONTINUE.x, OPEN_OVER_CONTINUE.y);
    await waitForNewTable(page, picked.hands);
    expect(await stageTexts(page)).toEqual(['Pick one hand', 'Betting', '100']);
    expect(await endButtonsLive(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('pictures drawn scaled, on the Canvas renderer', () => {
  it('are copied at their scales after loading, and the table draws the copies 1:1', async () => {
    const { context, page, errors } = await openGame(browser, { seed: 8 });
    const wanted = COPIES.flatMap(({ key, scales }) =>
      scales.map((scale) => ({ key, scale, copy: scaledKey(key, scale) })),
    );
    expect(wanted.filter((w) => w.key === KEY.cardBack).map((w) => w.scale)).toEqual([
      TABLE.stack.scale,
      1,
    ]);
    expect(wanted.filter((w) => CARD_KEYS.includes(w.key as never))).toHaveLength(72);
    await page.waitForFunction(
      (copies) => copies.every((k) => window.__orvane!.game.textures.exists(k)),
      wanted.map((w) => w.copy),
    );
    const sizes = await page.evaluate(
      (list) =>
        list.map(({ key, copy }) => {
          const textures = window.__orvane!.game.textures;
          const a = textures.get(key).getSourceImage();
          const b = textures.get(copy).getSourceImage();
          return { original: [a.width, a.height], copy: [b.width, b.height] };
        }),
      wanted,
    );
    sizes.forEach((s, i) => {
      const { key, scale } = wanted[i]!;
      expect(s.copy, `${key} at ${scale}`).toEqual(s.original.map((n) => Math.round(n * scale)));
    });

    const raw = async () =>
      (await tableView(page)).objects.filter((o) => o.type === 'Image' && o.text === undefined);
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');
    await waitForDealt(page);
    const dealt = (await raw()).filter((o) => o.key?.startsWith(KEY.cardBack));
    expect(dealt.map((o) => [o.key, o.scaleX, o.scaleY])).toEqual(
      Array(12).fill([scaledKey(KEY.cardBack, TABLE.stack.scale), 1, 1]),
    );

    // The two played cards grow to the picture's own size (its copy at scale 1), and take
    // touches all over it.
    await tapCard(page, 4);
    await waitForMovesToEnd(page);
    const played = await page.evaluate(() => {
      const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
      return [scene.currentHandNumber, scene.randomMonsterHand].map((i) => {
        const card = scene.cards[i]!;
        return [
          card.texture.key,
          card.scaleX,
          card.input?.hitArea.width,
          card.input?.hitArea.height,
        ];
      });
    });
    expect(played).toEqual(Array(2).fill([scaledKey(KEY.cardBack, 1), 1, 256, 296]));

    // The end screen: every picture but the background is a copy, 1:1.
    await tapCanvas(page, OPEN.x, OPEN.y);
    const shown = (await raw()).slice(1);
    expect(shown.filter((o) => /^\d_of_/.test(o.key ?? ''))).toHaveLength(36);
    expect(shown).toHaveLength(1 + 36 + 3);
    for (const o of shown) {
      expect(readScaledKey(o.key ?? ''), o.key).not.toBeNull();
      expect([o.scaleX, o.scaleY]).toEqual([1, 1]);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the texts from pictures where and as large as the texts themselves', async () => {
    // Two device pixels to a CSS pixel: the texts are made for that density, the pictures not.
    const { context, page, errors } = await openGame(browser, { seed: 8, deviceScaleFactor: 2 });
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');
    const bounds = await page.evaluate(() => {
      const scene = window.__orvane!.game.scene.getScene<TableStage>('Game');
      type Shown = {
        text?: string;
        getBounds(): { x: number; y: number; width: number; height: number };
      };
      const shown = scene.children.list as unknown as Shown[];
      const style = {
        fontFamily: 'Arial',
        fontStyle: 'bold',
        fontSize: '80px',
        color: '#fff',
        stroke: '#fff',
        strokeThickness: 1,
        align: 'center',
        resolution: 2,
      };
      const text = scene.add.text(540, 100, 'Pick one hand', style).setOrigin(0.5);
      const box = (o: Shown) => {
        const b = o.getBounds();
        return [b.x, b.y, b.width, b.height].map(Math.round);
      };
      const result = {
        picture: box(shown.find((o) => o.text === 'Pick one hand')!),
        text: box(text),
      };
      text.destroy();
      return result;
    });
    expect(bounds.picture).toEqual(bounds.text);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('tap storms', () => {
  it('taps during the deal and after the pick book exactly one deal', async () => {
    const { context, page, errors } = await openGame(browser, { seed: 21 });
    await tapCanvas(page, PLAY.x, PLAY.y);
    await waitForStage(page, 'Game');

    // Storm during the deal, over the stack and the grid, well before picking opens.
    const started = Date.now();
    for (let k = 0; Date.now() - started < 1000; k = (k + 1) % 12) {
      await tapCard(page, k);
      await tapCanvas(page, TABLE.stack.x + 90, TABLE.stack.y + 100);
    }
    let view = await tableView(page);
    expect(view.currentHandNumber).toBe(-1);
    expect(images(view).some((o) => o.key === 'button_open')).toBe(false);
    await waitForDealt(page);
    view = await tableView(page);
    expect(view.prompt).toBe(false);

    // Storm after the pick: cards, the two played places and open, fired without waiting.
    const targets = [
      cardCentre(2),
      cardCentre(7),
      { x: 417 + 100, y: 1300 + 100 },
      OPEN_ABOVE_END_BUTTONS,
      cardCentre(9),
      OPEN_ABOVE_END_BUTTONS,
      { x: 417 + 100, y: 230 + 100 },
      cardCentre(11),
      OPEN_ABOVE_END_BUTTONS,
    ];
    const points = await Promise.all(targets.map((p) => canvasToPage(page, p.x, p.y)));
    for (let round = 0; round < 3; round++) {
      for (const p of points) {
        await page.mouse.move(p.x, p.y);
        await page.mouse.down();
        await page.mouse.up();
      }
    }
    view = await tableView(page);
    const reward = calculateReward(view.yourhand!, view.masterhand!, 100);
    expect(view.currentHandNumber).toBe(2);
    expect(texts(view).filter((t) => t === 'Win' || t === 'Lose')).toHaveLength(1);
    expect(revealed(view)).toHaveLength(36);
    expect(images(view).filter((o) => /^(win|lose)-/.test(o.key ?? ''))).toHaveLength(1);
    expect(images(view).filter((o) => o.key === 'button_continue')).toHaveLength(1);
    expect(await sharedState(page)).toMatchObject({
      yourCurrentCoin: 10000 + reward,
      _OfflineLV: reward > 0 ? 2 : 1,
    });
    expect((await storedEntries(page))['orvane-coin']).toBe(String(10000 + reward));
    expect(errors).toEqual([]);
    await context.close();
  });
});
