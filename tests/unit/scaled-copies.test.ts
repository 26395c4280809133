import { describe, expect, it } from 'vitest';
import { readScaledKey, scaledKey } from '../../game/assets.ts';
import {
  copySize,
  decodeInWorker,
  makeScaledCopies,
  type CopyJob,
  type CopyWorker,
  type CopyRequest,
  type DecodedPicture,
} from '../../game/scaled-copies.ts';

/**
 * Decodes that the test finishes by hand, slots that it runs by hand, and a clock that
 * each keep moves on by 1 ms, against a slot budget of 2 ms.
 */
function harness() {
  const decodes = new Map<string, { finish(): void; fail(): void }>();
  const slots: (() => void)[] = [];
  const kept: string[] = [];
  let clock = 0;
  const services = {
    decode: (file: Blob, width: number, height: number) =>
      new Promise<DecodedPicture>((resolve, reject) => {
        const name = (file as unknown as { name: string }).name;
        decodes.set(`${name} ${width}x${height}`, {
          finish: () => resolve({ width, height, close: () => undefined }),
          fail: () => reject(new Error('cannot decode')),
        });
      }),
    keep: (key: string, picture: DecodedPicture) => {
      clock += 1;
      kept.push(`${key} ${picture.width}x${picture.height}`);
    },
    schedule: (next: () => void) => slots.push(next),
    now: () => clock,
    budgetMs: 2,
  };
  /** Lets the decodes' promise callbacks run. */
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const runSlot = () => slots.shift()?.();
  return { decodes, slots, kept, services, settle, runSlot };
}

const request = (name: string, scale: number): CopyRequest => ({
  key: scaledKey(name, scale),
  file: { name } as unknown as Blob,
  ...copySize(500, 726, scale),
});

describe('scaled copies of the card pictures', () => {
  it('are sized in whole pixels under a key that names the picture and the scale', () => {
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

  it('start every decode at once and keep the finished copies in slots, within the budget', async () => {
    const h = harness();
    let finished = false;
    const all = makeScaledCopies(
      [request('a', 0.4), request('a', 0.25), request('b', 0.4), request('b', 0.25)],
      h.services,
    ).then(() => (finished = true));
    expect([...h.decodes.keys()]).toEqual(['a 200x290', 'a 125x182', 'b 200x290', 'b 125x182']);

    // Three decodes finish between two frames: nothing is kept in that task, and a slot
    // keeps two of them (2 ms), the next slot the third.
    for (const k of ['b 200x290', 'a 200x290', 'b 125x182']) h.decodes.get(k)?.finish();
    await h.settle();
    expect(h.kept).toEqual([]);
    expect(h.slots).toHaveLength(1);
    h.runSlot();
    expect(h.kept).toEqual(['b@0.4 200x290', 'a@0.4 200x290']);
    h.runSlot();
    expect(h.kept).toHaveLength(3);
    expect(h.slots).toHaveLength(0); // nothing ready: no slot until the next decode finishes

    h.decodes.get('a 125x182')?.finish();
    await h.settle();
    expect(finished).toBe(false);
    h.runSlot();
    await all;
    expect(h.kept).toEqual(['b@0.4 200x290', 'a@0.4 200x290', 'b@0.25 125x182', 'a@0.25 125x182']);
  });

  it('leave out a copy whose decode fails and still finish', async () => {
    const h = harness();
    const all = makeScaledCopies([request('a', 0.4), request('b', 0.4)], h.services);
    h.decodes.get('a 200x290')?.fail();
    h.decodes.get('b 200x290')?.finish();
    await h.settle();
    h.runSlot();
    await all;
    expect(h.kept).toEqual(['b@0.4 200x290']);
    await expect(makeScaledCopies([], h.services)).resolves.toBeUndefined();
  });

  it('are decoded in the worker, each answer going to the request of its id', async () => {
    const jobs: CopyJob[] = [];
    const worker = { postMessage: (job: CopyJob) => jobs.push(job) } as unknown as CopyWorker;
    const decode = decodeInWorker(worker);
    const answer = (id: number, picture: unknown) =>
      worker.onmessage?.call(worker as Worker, { data: { id, picture } } as MessageEvent);
    const a = decode({} as Blob, 200, 290);
    const b = decode({} as Blob, 125, 182);
    expect(jobs.map(({ id, width, height }) => [id, width, height])).toEqual([
      [0, 200, 290],
      [1, 125, 182],
    ]);
    const pictureB = { width: 125 };
    answer(1, pictureB);
    answer(0, null);
    await expect(b).resolves.toBe(pictureB);
    await expect(a).rejects.toThrow('could not be decoded');

    // A failing worker fails what it still has and everything asked of it after.
    const c = decode({} as Blob, 1, 1);
    worker.onerror?.call(worker as Worker, {} as ErrorEvent);
    await expect(c).rejects.toThrow('worker failed');
    await expect(decode({} as Blob, 1, 1)).rejects.toThrow('worker failed');
    expect(jobs).toHaveLength(3);
  });
});
