import Phaser from 'phaser';
import { ASSETS, IMAGE_DIR, KEY, scaledKey } from '../assets.ts';
import type { GameContext } from '../context.ts';
import { LOADING } from '../layout.ts';
import {
  COPIES,
  copySize,
  decodeInWorker,
  makeScaledCopies,
  type CopyRequest,
} from '../scaled-copies.ts';
import { Stage } from './stage.ts';

/** How long after loading the copies are asked for, in ms. */
const COPIES_AFTER_MS = 300;
/** The main thread's time a slot may spend keeping finished copies, in ms. */
const COPY_SLOT_MS = 2;

/** "Preloader": the loading bar on black while every picture and the sound load. */
export class PreloaderStage extends Stage {
  /** The loading bar, until the menu starts. */
  preloadBar: Phaser.GameObjects.Sprite | undefined;
  /** The files of the pictures in COPIES, as loaded, kept until their copies are asked for. */
  private readonly copiedFiles = new Map<string, Blob>();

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
    if (this.makesCopies()) {
      const wanted = new Set(COPIES.map((s) => s.key));
      this.load.on(Phaser.Loader.Events.FILE_LOAD, (file: Phaser.Loader.File) => {
        const body: unknown = file.xhrLoader?.response;
        if (wanted.has(file.key) && body instanceof Blob) this.copiedFiles.set(file.key, body);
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
    // Once the menu is up: the copies' work stays out of the start.
    if (this.makesCopies()) setTimeout(() => this.makeCopies(), COPIES_AFTER_MS);
    this.startStage('Instruc', { atOnce: true });
  }

  /**
   * The Canvas renderer resamples a scaled picture at every frame and decodes a picture
   * on the main thread at its first draw: the table draws copies made at its scales
   * instead (see scaled-copies.ts), when the browser can decode and resize a file in a
   * worker.
   */
  private makesCopies(): boolean {
    return (
      this.game.renderer.type === Phaser.CANVAS &&
      typeof Worker === 'function' &&
      typeof createImageBitmap === 'function'
    );
  }

  private makeCopies(): void {
    const requests: CopyRequest[] = [];
    for (const { key, scales } of COPIES) {
      const file = this.copiedFiles.get(key);
      if (!file || !this.textures.exists(key)) continue;
      const { width, height } = this.textures.get(key).getSourceImage();
      for (const scale of scales) {
        requests.push({ key: scaledKey(key, scale), file, ...copySize(width, height, scale) });
      }
    }
    this.copiedFiles.clear();
    let worker: Worker;
    try {
      worker = new Worker(new URL('../copy-worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return; // no worker here: the table draws the pictures scaled
    }
    const textures = this.textures;
    void makeScaledCopies(requests, {
      decode: decodeInWorker(worker),
      // The renderer draws any image source; the framework's types name only elements.
      keep: (key, picture) => textures.addImage(key, picture as unknown as HTMLImageElement),
      schedule: (next) => setTimeout(next, 16),
      now: () => performance.now(),
      budgetMs: COPY_SLOT_MS,
    }).then(() => worker.terminate());
  }
}
