// Steps of an online deal in the test build, shared by the tests that play one against
// the local game server (in the plain browser and inside the phone wrapper).
import type { Page } from 'playwright-core';
import { MENU } from '../../game/layout.ts';
import type { TableStage } from '../../game/stages/table.ts';
import { gridPlace, TABLE } from '../../game/table-rules.ts';
import { stageTexts, tapCanvas, waitForStage } from './harness.ts';
import { framesPass } from './probe.ts';

export const ONLINE_PLAY = { x: MENU.onlinePlay.x + 180, y: MENU.onlinePlay.y + 70 };
export const CONTINUE = { x: TABLE.continueButton.x + 270, y: TABLE.continueButton.y + 70 };
export const CANCEL = { x: TABLE.cancelButton.x + 200, y: TABLE.cancelButton.y + 70 };

/** Waits for the user-info answer, then shows the menu again if it came after the first display. */
export async function menuWithOnlinePart(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__orvane!.ctx.state.COIN !== 0);
  if (!(await stageTexts(page)).some((t) => t.startsWith('Coin : '))) {
    await page.evaluate(() => window.__orvane!.ctx.state.game!.startStage('Instruc'));
    await waitForStage(page, 'Instruc');
  }
}

/** The shared state's current online deal (or false), as plain data. */
export async function onlineHands(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__orvane!.ctx.state.onlineHands)));
}

/**
 * Waits until the table of the current online deal has dealt its cards. The table that
 * a getHand answer starts comes at the game's next step: until then the previous table,
 * dealt long ago, is still the one running.
 */
export async function waitForDealt(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const table = window.__orvane!.game.scene.getScene<TableStage>('Game');
    return table.round === window.__orvane!.ctx.state.onlineHands && table.afterAnimation;
  });
}

/**
 * On a dealt online table: touches card `card`, waits for the two played cards to reach
 * their places and opens. The deal has ended once the current online deal is gone.
 */
export async function pickAndOpen(page: Page, card = 5): Promise<void> {
  const place = gridPlace(card);
  await tapCanvas(page, place.x + 90, place.y + 100);
  await page.waitForFunction(
    () => window.__orvane!.game.scene.getScene('Game').tweens.getTweens().length === 0,
  );
  await framesPass(page);
  await tapCanvas(page, TABLE.openButton.x, TABLE.openButton.y);
  await page.waitForFunction(() => window.__orvane!.ctx.state.onlineHands === false);
}
