import { describe, expect, it } from 'vitest';
import { readScaledKey, scaledKey } from '../../game/assets.ts';
import {
  copySize,
  makeScaledCopies,
  type CopyRequest,
  type DecodedPicture,
} from '../../game/scaled-copies.ts';

interface Fake extends DecodedPicture {
  key: string;
  closed: boolean;
}

/** Decodes that the test settles by hand, slots that it runs by hand, and what was kept. */
function harness() {
  const decodes = new Map<string, { resolve(): void; reject(e: Error): void }>();
  const slots: (() => void)[] = [];
  const kept: string[] = [];
  const pictures: Fake[] = [];
  const services = {
    decode: (file: Blob, width: number, height: number) =>
      new Promise<Fake>((resolve, reject) => {
        const key = `${(file as unknown as { name: string }).name} ${width}x${height}`;
        decodes.set(key, {
          resolve: () => {
            const picture: Fake = {
              key,
              width,
              height,
              closed: false,
              close: () => (picture.closed = true),
            };
            pictures.push(picture);
            resolve(picture);
          },
          reject,
        });
      }),
    keep: (key: string, picture: Fake) => {
      expect(picture.closed).toBe(false);
      kept.push(`${key} ${picture.width}x${picture.height}`);
    },
    schedule: (next: () => void) => slots.push(next),
  };
  /** Lets the decodes' promise callbacks run. */
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { decodes, slots, kept, pictures, services, settle };
}

const file = (name: string) => ({ name }) as unknown as Blob;
const request = (name: string, scale: number): CopyRequest => ({
  key: scaledKey(name, scale),
  file: file(name),
  ...copySize(500, 726, scale),
});

describe('scaled copies of the card pictures', () => {
  it('are sized in whole pixels', () => {
    expect([copySize(500, 726, 0.4), copySize(500, 726, 0.25), copySize(3, 1, 0.1)]).toEqual([
      { width: 200, height: 290 },
      { width: 125, height: 182 },
      { width: 1, height: 1 },
    ]);
    expect(readScaledKey(scaledKey('1_of_clubs', 0.25))).toEqual({
      key: '1_of_clubs',
      scale: 0.25,
    });
    expect(readScaledKey('1_of_clubs')).toBeNull();
  });

  it('start every decode at once and keep one finished copy per slot, each let go of after', async () => {
    const h = harness();
    let finished = false;
    const all = makeScaledCopies([request('a', 0.4), request('a', 0.25), request('b', 0.4)], {
      ...h.services,
    }).then(() => (finished = true));
    expect([...h.decodes.keys()]).toEqual(['a 200x290', 'a 125x182', 'b 200x290']);
    expect(h.slots).toHaveLength(0);

    // Two decodes finish between two frames: nothing is kept in that task, one per slot after.
    h.decodes.get('b 200x290')?.resolve();
    h.decodes.get('a 200x290')?.resolve();
    await h.settle();
    expect(h.kept).toEqual([]);
    expect(h.slots).toHaveLength(1);
    h.slots.shift()?.();
    expect(h.kept).toEqual(['b@0.4 200x290']);
    expect(h.slots).toHaveLength(1);
    h.slots.shift()?.();
    expect(h.kept).toEqual(['b@0.4 200x290', 'a@0.4 200x290']);
    h.slots.shift()?.(); // an empty slot ends the pump until the next decode finishes
    expect(h.slots).toHaveLength(0);

    h.decodes.get('a 125x182')?.resolve();
    await h.settle();
    expect(finished).toBe(false);
    h.slots.shift()?.();
    await all;
    expect(h.kept).toHaveLength(3);
    expect(h.pictures.every((p) => p.closed)).toBe(true);
  });

  it('leave out a copy whose decode fails and still finish', async () => {
    const h = harness();
    const all = makeScaledCopies([request('a', 0.4), request('b', 0.4)], h.services);
    h.decodes.get('a 200x290')?.reject(new Error('cannot decode'));
    h.decodes.get('b 200x290')?.resolve();
    await h.settle();
    h.slots.shift()?.();
    await all;
    expect(h.kept).toEqual(['b@0.4 200x290']);
    await expect(makeScaledCopies([], h.services)).resolves.toBeUndefined();
  });
});
