import { describe, expect, it } from 'vitest';
import { warmScaledPictures, type Picture } from '../../game/canvas-warmup.ts';

function fakeCanvas(draws: [string, number, number][], withContext = true) {
  return () =>
    ({
      width: 0,
      height: 0,
      getContext: () =>
        withContext
          ? {
              drawImage: (
                p: Picture & { id: string },
                _x: number,
                _y: number,
                w: number,
                h: number,
              ) => draws.push([p.id, w, h]),
            }
          : null,
    }) as unknown as HTMLCanvasElement;
}

const picture = (id: string, width: number, height: number) =>
  ({ id, width, height }) as unknown as Picture;

describe('warming the card pictures for the Canvas renderer', () => {
  it('draws every picture at every scale, one picture per scheduled slot', () => {
    const draws: [string, number, number][] = [];
    const slots: (() => void)[] = [];
    warmScaledPictures([picture('a', 500, 726), picture('b', 100, 200)], {
      scales: [0.4, 0.25],
      schedule: (next) => slots.push(next),
      makeCanvas: fakeCanvas(draws),
    });
    expect(draws).toEqual([]); // nothing in the caller's own frame
    slots.shift()?.();
    expect(draws).toEqual([
      ['a', 200, 290.40000000000003],
      ['a', 125, 181.5],
    ]);
    while (slots.length) slots.shift()?.();
    expect(draws.map((d) => d[0])).toEqual(['a', 'a', 'b', 'b']);
  });

  it('does nothing without a 2D context', () => {
    const draws: [string, number, number][] = [];
    let scheduled = 0;
    warmScaledPictures([picture('a', 10, 10)], {
      scales: [1],
      schedule: () => scheduled++,
      makeCanvas: fakeCanvas(draws, false),
    });
    expect(scheduled).toBe(0);
  });
});
