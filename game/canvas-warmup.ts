// With the Canvas renderer (a phone without WebGL), the browser decodes a picture and
// makes its scaled copy the first time it is drawn at a scale. The reveal draws all 36
// card pictures at once, at two scales, so the first reveal of a run took one frame of
// 50 to 130 ms. Drawing each card picture once at those scales onto a small off-screen
// canvas, a picture at a time between frames while the menu is up, moves that work out
// of the deal. With WebGL the pictures go to the GPU while they load, so nothing is needed.

/** A picture as the framework keeps it (an image element or a canvas). */
export type Picture = CanvasImageSource & { width: number; height: number };

export interface WarmupOptions {
  /** The scales at which the pictures will be drawn. */
  scales: readonly number[];
  /** Waits between two pictures, so the work for each fits between frames. */
  schedule?: (next: () => void) => void;
  /** Waits before the first picture, so the menu is drawn and taking touches first. */
  firstSlot?: (next: () => void) => void;
  /** Makes the off-screen canvas (a test passes a fake one). */
  makeCanvas?: () => HTMLCanvasElement;
}

/** Draws every picture once at every scale, one picture per scheduled slot. */
export function warmScaledPictures(pictures: readonly Picture[], options: WarmupOptions): void {
  const schedule = options.schedule ?? ((next) => setTimeout(next, 16));
  const firstSlot = options.firstSlot ?? options.schedule ?? ((next) => setTimeout(next, 300));
  const canvas = (options.makeCanvas ?? (() => document.createElement('canvas')))();
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d');
  if (!context) return;
  let i = 0;
  const step = () => {
    const picture = pictures[i++];
    if (!picture) return;
    for (const scale of options.scales) {
      context.drawImage(picture, 0, 0, picture.width * scale, picture.height * scale);
    }
    schedule(step);
  };
  firstSlot(step);
}
