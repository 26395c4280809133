import { describe, expect, it } from 'vitest';
import { TextPictures, type TextAtSize } from '../../game/text-pictures.ts';

/** Pictures that name what they show, slots that the test runs by hand. */
function harness(capacity = 4) {
  const made: string[] = [];
  const discarded: string[] = [];
  const slots: (() => void)[] = [];
  const pictures = new TextPictures<string>(
    {
      make: ({ text, sizePx }) => {
        made.push(`${text}@${sizePx}`);
        return `${text}@${sizePx}`;
      },
      discard: (p) => discarded.push(p),
      schedule: (next) => slots.push(next),
    },
    capacity,
  );
  return { pictures, made, discarded, slots };
}

const t = (text: string, sizePx = 60): TextAtSize => ({ text, sizePx });

describe('text pictures', () => {
  it('are made once per text and size, and the one used longest ago goes past the capacity', () => {
    const h = harness(3);
    expect([
      h.pictures.get(t('Win')),
      h.pictures.get(t('Win')),
      h.pictures.get(t('Win', 80)),
    ]).toEqual(['Win@60', 'Win@60', 'Win@80']);
    expect(h.made).toEqual(['Win@60', 'Win@80']);
    h.pictures.get(t('100'));
    h.pictures.get(t('Win')); // used again: now the newest
    h.pictures.get(t('-400'));
    expect(h.discarded).toEqual(['Win@80']);
    expect(h.pictures.has(t('Win'))).toBe(true);
  });

  it('are made ahead one per slot, skipping those made or asked for already', () => {
    const h = harness(8);
    h.pictures.get(t('Betting'));
    h.pictures.prepare([t('Betting'), t('100'), t('Win')]);
    h.pictures.prepare([t('100'), t('Lose')]);
    expect(h.made).toEqual(['Betting@60']); // nothing in the caller's own frame
    expect(h.slots).toHaveLength(1);
    h.slots.shift()?.();
    expect(h.made).toEqual(['Betting@60', '100@60']);
    // A picture asked for before its slot comes is made then, and its slot makes nothing.
    expect(h.pictures.get(t('Win'))).toBe('Win@60');
    while (h.slots.length) h.slots.shift()?.();
    expect(h.made).toEqual(['Betting@60', '100@60', 'Win@60', 'Lose@60']);
    h.pictures.prepare([t('Lose')]);
    expect(h.slots).toHaveLength(0);
  });
});
