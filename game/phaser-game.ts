// The framework's game: a 1080 × 1920 canvas in the page's body, after the modal box,
// shown whole and centred, with one active pointer, and the five stage objects.
import Phaser from 'phaser';
import type { GameContext } from './context.ts';
import { gameConfig } from './game-config.ts';
import { BootStage } from './stages/boot.ts';
import { MenuStage } from './stages/menu.ts';
import { PreloaderStage } from './stages/preloader.ts';
import { SettingStage } from './stages/setting.ts';
import type { Stage } from './stages/stage.ts';
import { TableStage } from './stages/table.ts';
import type { GameHost } from './startup.ts';
import type { StageName } from './state.ts';

const STAGES: Record<StageName, new (ctx: GameContext) => Stage> = {
  Boot: BootStage,
  Preloader: PreloaderStage,
  Instruc: MenuStage,
  Setting: SettingStage,
  Game: TableStage,
};

export interface PhaserGameHost extends GameHost {
  readonly game: Phaser.Game;
}

const { START, SLEEPING } = Phaser.Scenes;

/** The manager's queue of stage operations, run at the start of the next step. */
type QueueingManager = {
  queueOp(op: 'stop' | 'start', key: string): void;
  /** True during a step (update and render), when a start must wait for the next one. */
  isProcessing: boolean;
};

export function createPhaserGame(ctx: GameContext): PhaserGameHost {
  const game = new Phaser.Game(gameConfig());
  return {
    game,
    addStage(name) {
      game.scene.add(name, new STAGES[name](ctx), false);
    },
    // Starting a stage ends the one shown (itself included, so "Game" can start "Game"
    // again): its objects, input, tweens and timed events go. Queued for the next step,
    // so a button handler never tears down the stage it runs in.
    startStage(name, options) {
      if (!game.isBooted) {
        game.scene.start(name);
        return;
      }
      const manager = game.scene as unknown as QueueingManager;
      for (const scene of game.scene.getScenes(false)) {
        const status = scene.sys.settings.status;
        if (status >= START && status <= SLEEPING) manager.queueOp('stop', scene.sys.settings.key);
      }
      // A loading stage's `create` runs when its last file has loaded, between steps:
      // the next stage starts then, a frame earlier, and the old one stops at the step.
      if (options?.atOnce && !manager.isProcessing) game.scene.start(name);
      else manager.queueOp('start', name);
    },
  };
}
