// The framework's floor for the game's start: the same Phaser, the same canvas and
// scaling, the same 101 files loaded in the same order, then one picture on screen.
// `npm run bench` builds this page beside the game and times both the same way.
import Phaser from 'phaser';
import { ASSETS, IMAGE_DIR, KEY, LOADING_BAR_FILE } from '../../../game/assets.ts';
import { gameConfig } from '../../../game/game-config.ts';

interface BenchHooks {
  game: Phaser.Game;
  /** Set once the picture is on screen and the scene takes touches. */
  shown: boolean;
}

declare global {
  interface Window {
    __bench?: BenchHooks;
  }
}

class OnePicture extends Phaser.Scene {
  constructor() {
    super('OnePicture');
  }

  preload(): void {
    this.load.image(KEY.preloaderBar, IMAGE_DIR + LOADING_BAR_FILE);
    for (const asset of ASSETS) {
      if (asset.kind === 'image') this.load.image(asset.key, IMAGE_DIR + asset.file);
      else
        this.load.audio(
          asset.key,
          asset.files.map((file) => IMAGE_DIR + file),
        );
    }
  }

  create(): void {
    this.add.image(0, 0, KEY.bg3).setOrigin(0);
    if (window.__bench) window.__bench.shown = true;
  }
}

const game = new Phaser.Game({ ...gameConfig(), scene: [OnePicture] });
window.__bench = { game, shown: false };
