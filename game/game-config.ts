// The game's framework settings, on their own so the start-up benchmark's floor page
// can use exactly the same ones without taking the stages along.
import Phaser from 'phaser';
import { CANVAS, LOADING } from './layout.ts';

export function gameConfig(): Phaser.Types.Core.GameConfig {
  return {
    type: Phaser.AUTO,
    width: CANVAS.width,
    height: CANVAS.height,
    // No parent: the canvas goes into the body, after the modal box.
    backgroundColor: LOADING.background,
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: CANVAS.width,
      height: CANVAS.height,
    },
    // A single pointer: a touch that begins while another is held is ignored.
    input: { activePointers: 1 },
    banner: false,
    // The deal's timings are real milliseconds. Phaser's default holds every frame to
    // 1/60 s of game time for the first 120 frames after a start, which on a slow device
    // (or right after loading) stretches the first deal several times over.
    fps: { panicMax: 0 },
  };
}
