import Phaser from 'phaser';
import { ASSETS, CARD_KEYS, IMAGE_DIR, KEY, scaledKey } from '../assets.ts';
import type { GameContext } from '../context.ts';
import { LOADING, TABLE } from '../layout.ts';
import { copySize, makeScaledCopies, type CopyRequest } from '../scaled-copies.ts';
import { Stage } from './stage.ts';

/** The scales at which the reveal shows the card pictures. */
const CARD_SCALES = [TABLE.large.scale, TABLE.small.scale] as const;

/** "Preloader": the loading bar on black while every picture and the sound load. */
export class PreloaderStage extends Stage {
  /** The loading bar, until the menu starts. */
  preloadBar: Phaser.GameObjects.Sprite | undefined;
  /** The card pictures' files as loaded, kept until their scaled copies are asked for. */
  private readonly cardFiles = new Map<string, Blob>();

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
    if (this.makesCardCopies()) {
      const cards = new Set<string>(CARD_KEYS);
      this.load.on(Phaser.Loader.Events.FILE_LOAD, (file: Phaser.Loader.File) => {
        const body: unknown = file.xhrLoader?.response;
        if (cards.has(file.key) && body instanceof Blob) this.cardFiles.set(file.key, body);
      });
    }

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
    if (this.makesCardCopies()) this.makeCardCopies();
    this.startStage('Instruc', { atOnce: true });
  }

  /**
   * The Canvas renderer resamples a scaled picture at every frame: the reveal draws
   * copies of the card pictures made at its two scales (see scaled-copies.ts), when the
   * browser can decode and resize a file off the main thread.
   */
  private makesCardCopies(): boolean {
    return this.game.renderer.type === Phaser.CANVAS && typeof createImageBitmap === 'function';
  }

  private makeCardCopies(): void {
    const requests: CopyRequest[] = [];
    for (const key of CARD_KEYS) {
      const file = this.cardFiles.get(key);
      if (!file || !this.textures.exists(key)) continue;
      const { width, height } = this.textures.get(key).getSourceImage();
      for (const scale of CARD_SCALES) {
        requests.push({ key: scaledKey(key, scale), file, ...copySize(width, height, scale) });
      }
    }
    this.cardFiles.clear();
    const textures = this.textures;
    void makeScaledCopies(requests, {
      decode: (file, width, height) =>
        createImageBitmap(file, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        }),
      keep: (key, picture) => {
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        canvas.getContext('2d')?.drawImage(picture, 0, 0);
        textures.addCanvas(key, canvas);
      },
      schedule: (next) => setTimeout(next, 16),
    });
  }
}
