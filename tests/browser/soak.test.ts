// Soak: 50 offline deals in a row through continue, played with real clicks. After each
// deal the stored balance must be the start plus the sum of the amounts shown so far,
// and what the game keeps alive (display objects, listeners, tweens, timed events) must
// come back to the same count at every end screen.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TableStage } from '../../game/stages/table.ts';
import {
  CANVAS_RENDERER,
  launchBrowser,
  openGame,
  stageTexts,
  storedEntries,
  tapCanvas,
  tapObject,
  waitForStage,
} from './harness.ts';
import { allowCompiledFunctions, framesPass, probeLive, steadyPart } from './probe.ts';

const DEALS = 50;
/** The table's clocks run this much faster, to keep 50 deals to well under a minute. */
const CLOCK_RATE = 8;
const START_BALANCE = 1_000_000;

let browser: Browser;
beforeAll(async () => {
  // Phaser's Canvas renderer: WebGL here is software-emulated at a handful of frames a
  // second, which would make 50 deals take minutes without testing anything more.
  browser = await launchBrowser(CANVAS_RENDERER);
});
afterAll(async () => {
  await browser?.close();
});

/** Waits for a fresh table and speeds its clocks up. */
async function newTable(page: Page): Promise<void> {
  await waitForStage(page, 'Game');
  await page.waitForFunction(
    (rate) => {
      const t = window.__orvane!.game.scene.getScene<TableStage>('Game');
      const fresh = t.sys.isActive() && t.messageText === null && t.cards.length === 12;
      if (fresh) {
        t.time.timeScale = rate;
        t.tweens.timeScale = rate;
      }
      return fresh;
    },
    CLOCK_RATE,
    { polling: 20 },
  );
}

/** Waits for a step of the table: picking open with every card at rest, the open button, the settled end screen with its buttons taking touches. */
async function tableAt(page: Page, step: 'picking' | 'open' | 'end', deal: number): Promise<void> {
  await page
    .waitForFunction(
      (step) => {
        const t = window.__orvane!.game.scene.getScene<TableStage>('Game');
        const still = t.tweens.getTweens().length === 0;
        if (step === 'picking') return t.afterAnimation && still;
        if (step === 'open') return t.openButton !== null;
        return t.amountText !== null && still && t.endButtonsLive;
      },
      step,
      { polling: 20, timeout: 10_000 },
    )
    .catch(async (err: unknown) => {
      const seen = await page.evaluate(() => {
        const t = window.__orvane!.game.scene.getScene<TableStage>('Game');
        return JSON.stringify({
          afterAnimation: t.afterAnimation,
          open: t.openButton !== null,
          end: t.amountText !== null,
          tweens: t.tweens.getTweens().length,
        });
      });
      throw new Error(`deal ${deal}: no "${step}" (table ${seen}): ${String(err)}`);
    });
}

async function storedBalance(page: Page): Promise<number> {
  const raw = (await storedEntries(page))['orvane-coin'];
  return Number(JSON.parse(raw ?? 'null'));
}

describe('soak: 50 offline deals in a row', () => {
  it('books every deal and keeps the same objects and listeners at every end screen', async () => {
    const { page, context, errors } = await openGame(browser, {
      seed: 8,
      storage: { 'orvane-coin': JSON.stringify(START_BALANCE) },
      beforeLoad: allowCompiledFunctions,
    });
    try {
      expect(await storedBalance(page)).toBe(START_BALANCE);
      await tapObject(page, 'button_play');
      let expected = START_BALANCE;
      let first: ReturnType<typeof steadyPart> | undefined;
      for (let deal = 1; deal <= DEALS; deal++) {
        await newTable(page);
        await tableAt(page, 'picking', deal);
        await tapObject(page, 'joker-card-256', (deal * 5) % 12);
        await tableAt(page, 'open', deal);
        await framesPass(page);
        await tapCanvas(page, 540, 1720);
        await tableAt(page, 'end', deal);
        // The timed event that opened the end buttons leaves the clock at its next step.
        await framesPass(page, 3);

        // The end screen's texts: "Win" or "Lose", then the amount, as the last two.
        const texts = await stageTexts(page);
        const [message, amountText] = texts.slice(-2);
        const amount = Number(amountText);
        expect(Number.isInteger(amount), `deal ${deal}: amount text "${amountText}"`).toBe(true);
        expect(message === 'Win' ? amount > 0 : amount <= 0, `deal ${deal}: ${message}`).toBe(true);
        expected += amount;
        expect(await storedBalance(page), `balance after deal ${deal}`).toBe(expected);

        const counts = steadyPart(await probeLive(page));
        if (!first) first = counts;
        else expect(counts, `live counts at the end screen of deal ${deal}`).toEqual(first);

        if (deal < DEALS) {
          await framesPass(page);
          await tapObject(page, 'button_continue');
        }
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
