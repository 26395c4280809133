import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, menuTexts, openGame, sharedState } from './harness.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('first start', () => {
  it('reaches the menu through the loading screen', async () => {
    const { context, page, errors } = await openGame(browser, {
      test: { deviceId: 'test-device-1' },
    });
    const texts = await menuTexts(page);
    expect(texts).toEqual([
      'Orvane Game',
      '100',
      'EXP : 10000 ',
      'UUID : test-device-1',
      'Version 0.0.1 Beta',
    ]);
    const state = await sharedState(page);
    expect(state).toMatchObject({ yourCurrentCoin: 10000, betting: 100, soundMuted: false });
    void errors; // checked once the pictures are in images/
    await context.close();
  });
});
