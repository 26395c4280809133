// The app's entry. Its one action: wait for the device to be ready, then start up.
import Phaser from 'phaser';
import type { GameContext } from './context.ts';
import { createPhaserGame, type PhaserGameHost } from './phaser-game.ts';
import { whenDeviceReady, type CreatedServices, type TestOverrides } from './platform/index.ts';
import { readSettings } from './settings.ts';
import { onDeviceReady } from './startup.ts';

/**
 * The test build's hooks (only when VITE_TEST_HOOKS is "1"; the production build drops
 * them). Before load, a test may set `window.__orvaneTest` (see `TestOverrides`:
 * `connectionType`, `deviceId`, `urlPush`). After start-up, `window.__orvane` holds
 * these.
 */
export interface TestHooks {
  /** The game context: shared state, services and settings. */
  ctx: GameContext;
  /** The framework's game. */
  game: Phaser.Game;
  /** The recorded advertising calls (none when an advertising plugin is on the page). */
  adCalls: CreatedServices['adCalls'];
  /** The key of the running stage. */
  stage(): string | undefined;
}

declare global {
  interface Window {
    __orvaneTest?: TestOverrides;
    __orvane?: TestHooks;
  }
}

if (import.meta.env.VITE_TEST_HOOKS === '1') {
  const { START, RUNNING } = Phaser.Scenes;
  const test = window.__orvaneTest ?? {};
  const settings = readSettings(import.meta.env);
  if (typeof test.urlPush === 'string') settings.urlPush = test.urlPush;
  whenDeviceReady(
    window,
    (services) => {
      let host: PhaserGameHost | undefined;
      const ctx = onDeviceReady({
        services,
        settings,
        document,
        createGame: (c) => (host = createPhaserGame(c)),
      });
      if (!host) return;
      const { game } = host;
      window.__orvane = {
        ctx,
        game,
        adCalls: services.adCalls,
        // The stage started last that has not ended: loading, creating or running.
        stage: () =>
          game.scene
            .getScenes(false)
            .find((s) => s.sys.settings.status >= START && s.sys.settings.status <= RUNNING)?.sys
            .settings.key,
      };
    },
    test,
  );
} else {
  const settings = readSettings(import.meta.env);
  whenDeviceReady(window, (services) =>
    onDeviceReady({ services, settings, document, createGame: createPhaserGame }),
  );
}
