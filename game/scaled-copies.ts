// With the Canvas renderer (a phone without WebGL), a picture drawn at a scale other
// than 1 is resampled at every frame, and decoded on the main thread at its first draw.
// The end screen's 36 card pictures at 0.4 and 0.25 cost a phone-speed CPU about 13 ms
// a frame that way, and their first draw a long frame of its own. Copies at the sizes
// the table shows its pictures, decoded and resized in a worker from the loaded files,
// are drawn 1:1 instead; a copy at scale 1 is the picture decoded ahead. With WebGL the
// GPU scales and decodes as the pictures load, and they are drawn as loaded.
import { CARD_KEYS, KEY, LOSE_KEYS, MONSTER_KEYS, WIN_KEYS } from './assets.ts';
import { TABLE } from './layout.ts';

/**
 * The table's pictures that get copies, each with the scales at which the table draws
 * it: the face-down card on the stack and in the grid and, once picked, at its own size;
 * the open, continue and cancel buttons, the monsters and the result pictures at their
 * own size (their copy is the picture decoded ahead, which spares the frame that first
 * shows it); and
 * the card pictures at the reveal's two scales. The copies are asked for in this order,
 * so the first table most likely finds its cards' ones ready.
 */
export const COPIES: readonly { key: string; scales: readonly number[] }[] = [
  { key: KEY.cardBack, scales: [TABLE.stack.scale, 1] },
  ...[
    KEY.buttonOpen,
    KEY.buttonContinue,
    KEY.buttonCancel,
    ...MONSTER_KEYS,
    ...WIN_KEYS,
    ...LOSE_KEYS,
  ].map((key) => ({ key, scales: [1] })),
  ...CARD_KEYS.map((key) => ({ key, scales: [TABLE.large.scale, TABLE.small.scale] })),
];

/** One copy to make: a picture file, and the size and key of its copy. */
export interface CopyRequest {
  /** Key under which the finished copy is kept. */
  key: string;
  /** The picture's file, as loaded. */
  file: Blob;
  width: number;
  height: number;
}

/** A decoded picture that can be let go of (an ImageBitmap). */
export interface DecodedPicture {
  width: number;
  height: number;
  close(): void;
}

export interface CopyServices<P extends DecodedPicture> {
  /** Decodes `file` and resizes it to width × height, off the main thread. */
  decode(file: Blob, width: number, height: number): Promise<P>;
  /** Keeps a finished copy under `key` (adds it to the game's textures), which then owns it. */
  keep(key: string, picture: P): void;
  /** Waits for the next slot between frames. */
  schedule(next: () => void): void;
  /** The time in ms, for the budget of a slot. */
  now(): number;
  /** The main thread's time a slot may spend keeping copies, in ms; at least one is kept. */
  budgetMs: number;
}

/** A decode asked of the copy worker (copy-worker.ts). */
export interface CopyJob {
  id: number;
  file: Blob;
  width: number;
  height: number;
}

/** The worker's answer: the finished picture, or null when the file could not be decoded. */
export interface CopyDone {
  id: number;
  picture: ImageBitmap | null;
}

/** What the main thread uses of the copy worker. */
export type CopyWorker = Pick<Worker, 'postMessage' | 'onmessage' | 'onerror'>;

/**
 * `decode` for makeScaledCopies through the copy worker: each request is answered by the
 * message with its id. A worker that fails (it could not load, say) fails every decode
 * still waiting and every later one, so the pictures are drawn scaled instead.
 */
export function decodeInWorker(worker: CopyWorker): CopyServices<ImageBitmap>['decode'] {
  const waiting = new Map<number, { done(p: ImageBitmap): void; fail(e: Error): void }>();
  let nextId = 0;
  let broken = false;
  worker.onmessage = (event: MessageEvent<CopyDone>) => {
    const { id, picture } = event.data;
    const request = waiting.get(id);
    if (!request) return;
    waiting.delete(id);
    if (picture) request.done(picture);
    else request.fail(new Error('the picture could not be decoded'));
  };
  worker.onerror = () => {
    broken = true;
    for (const request of waiting.values()) request.fail(new Error('the copy worker failed'));
    waiting.clear();
  };
  return (file, width, height) =>
    new Promise<ImageBitmap>((done, fail) => {
      if (broken) {
        fail(new Error('the copy worker failed'));
        return;
      }
      const id = nextId++;
      waiting.set(id, { done, fail });
      const job: CopyJob = { id, file, width, height };
      worker.postMessage(job);
    });
}

/** The size of a copy of a width × height picture at `scale`: whole pixels, at least 1. */
export function copySize(
  width: number,
  height: number,
  scale: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Makes every copy: all decodes start at once (off the main thread, see decodeInWorker),
 * and the finished ones are kept in slots between frames, each slot within its budget,
 * so the main thread's share never piles up in one frame. A copy whose decode fails is left
 * out: its picture is then drawn scaled, as without copies. Resolves once every request
 * is kept or left out.
 */
export function makeScaledCopies<P extends DecodedPicture>(
  requests: readonly CopyRequest[],
  services: CopyServices<P>,
): Promise<void> {
  const ready: { key: string; picture: P }[] = [];
  let pending = requests.length;
  let pumping = false;
  return new Promise<void>((done) => {
    const settle = () => {
      pending--;
      if (pending === 0) done();
    };
    if (pending === 0) done();
    const pump = () => {
      const started = services.now();
      do {
        const next = ready.shift();
        if (!next) break;
        services.keep(next.key, next.picture);
        settle();
      } while (services.now() - started < services.budgetMs);
      pumping = ready.length > 0;
      if (pumping) services.schedule(pump);
    };
    for (const request of requests) {
      services.decode(request.file, request.width, request.height).then((picture) => {
        ready.push({ key: request.key, picture });
        if (!pumping) {
          pumping = true;
          services.schedule(pump);
        }
      }, settle);
    }
  });
}
