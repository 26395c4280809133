import Phaser from 'phaser';
import { ASSETS, CARD_KEYS, IMAGE_DIR, KEY } from '../assets.ts';
import { warmScaledPictures, type Picture } from '../canvas-warmup.ts';
import type { GameContext } from '../context.ts';
import { LOADING, TABLE } from '../layout.ts';
import { Stage } from './stage.ts';

/** "Preloader": the loading bar on black while every picture and the sound load. */
export class PreloaderStage extends Stage {
  /** The loading bar, until the menu starts. */
  preloadBar: Phaser.GameObjects.Sprite | undefined;

  constructor(ctx: GameContext) {
    super('Preloader', ctx);
  }

  preload(): void {
    this.cameras.main.setBackgroundColor(LOADING.background);

    const bar = this.add
      .sprite(LOADING.bar.x, LOADING.bar.y, KEY.preloaderBar)
      .setOrigin(LOADING.bar.anchor);
    this.preloadBar = bar;
    // The bar shows the share of the queue already loaded, growing to the right.
    const showProgress = (share: number) =>
      bar.setCrop(0, 0, bar.width * Math.min(1, Math.max(0, share)), bar.height);
    showProgress(0);
    this.load.on(Phaser.Loader.Events.PROGRESS, showProgress);

    for (const asset of ASSETS) {
      if (asset.kind === 'image') {
        this.load.image(asset.key, IMAGE_DIR + asset.file);
      } else {
        // The first of the files that the device can play.
        this.load.audio(
          asset.key,
          asset.files.map((file) => IMAGE_DIR + file),
        );
      }
    }
  }

  create(): void {
    // The Canvas renderer makes a picture's scaled copy at its first draw: get the card
    // pictures ready for the reveal while the menu is up (see canvas-warmup.ts).
    if (this.game.renderer.type === Phaser.CANVAS) {
      const cards = CARD_KEYS.map((key) => this.textures.get(key).getSourceImage() as Picture);
      warmScaledPictures(cards, { scales: [TABLE.large.scale, TABLE.small.scale] });
    }
    this.startStage('Instruc', { atOnce: true });
  }
}
