import Phaser from 'phaser';
import { IMAGE_DIR, KEY, LOADING_BAR_FILE } from '../assets.ts';
import type { GameContext } from '../context.ts';
import { Stage } from './stage.ts';

/** "Boot": loads the loading bar, fixes scaling for the whole app, then the preloader. */
export class BootStage extends Stage {
  constructor(ctx: GameContext) {
    super('Boot', ctx);
  }

  preload(): void {
    this.load.image(KEY.preloaderBar, IMAGE_DIR + LOADING_BAR_FILE);
  }

  create(): void {
    // One active pointer (a touch that begins while another is held is ignored) is set
    // in the game's config, the only place the framework takes it. The canvas is shown
    // whole, keeping its proportions, centred both ways, for the rest of the app.
    this.scale.scaleMode = Phaser.Scale.FIT;
    this.scale.autoCenter = Phaser.Scale.CENTER_BOTH;
    this.scale.refresh();
    this.startStage('Preloader', { atOnce: true });
  }
}
