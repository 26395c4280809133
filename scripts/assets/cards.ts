// The 36 card faces. Each card has a large rank-and-suit index in its top-left corner,
// since at the table the cards of a hand overlap and only that corner of the first two
// cards shows; the pips in the middle follow the usual layouts, so a 6 (two columns of
// three) and a 9 (two columns of four and one in the middle) differ at a glance, and
// the 6 and 9 indices are underlined so they read the right way up.
import type { CardKey, Rank, Suit } from '../../rules/types.ts';
import { FONT_FAMILY, svgDoc } from './render.ts';

export const CARD_WIDTH = 500;
export const CARD_HEIGHT = 726;

const RED = '#c8102e';
const BLACK = '#16181d';

/** Suit shapes on a 100 × 100 box centred on the origin. */
const SUIT_SHAPES: Record<Suit, string> = {
  diamonds: '<path d="M0,-50 L38,0 L0,50 L-38,0 Z"/>',
  hearts:
    '<path d="M0,44 C-12,32 -50,8 -50,-19 C-50,-40 -32,-50 -19,-50 C-9,-50 -3,-44 0,-35 C3,-44 9,-50 19,-50 C32,-50 50,-40 50,-19 C50,8 12,32 0,44 Z"/>',
  spades:
    '<path d="M0,-50 C12,-37 50,-14 50,12 C50,31 36,40 22,40 C13,40 6,35 3,29 C4,38 9,45 17,50 L-17,50 C-9,45 -4,38 -3,29 C-6,35 -13,40 -22,40 C-36,40 -50,31 -50,12 C-50,-14 -12,-37 0,-50 Z"/>',
  clubs:
    '<circle cx="0" cy="-25" r="23"/><circle cx="-25" cy="12" r="23"/><circle cx="25" cy="12" r="23"/><circle cx="0" cy="6" r="12"/><path d="M-5,4 C-5,28 -10,41 -18,50 L18,50 C10,41 5,28 5,4 Z"/>',
};

export const suitColour = (suit: Suit) => (suit === 'diamonds' || suit === 'hearts' ? RED : BLACK);

/** A suit shape of `size` px centred on (x, y), optionally upside down. */
export function suitShape(suit: Suit, x: number, y: number, size: number, flip = false): string {
  const s = size / 100;
  const rot = flip ? ' rotate(180)' : '';
  return `<g transform="translate(${x} ${y}) scale(${s})${rot}">${SUIT_SHAPES[suit]}</g>`;
}

const rankLabel = (rank: Rank) => (rank === 1 ? 'A' : String(rank));

const COL = { L: 162, C: 250, R: 338 } as const;
type Col = keyof typeof COL;
/** Pip places by rank: a column and a height from 0 (top row) to 1 (bottom row). */
const PIPS: Record<Rank, [Col, number][]> = {
  1: [['C', 0.5]],
  2: [
    ['C', 0],
    ['C', 1],
  ],
  3: [
    ['C', 0],
    ['C', 0.5],
    ['C', 1],
  ],
  4: [
    ['L', 0],
    ['R', 0],
    ['L', 1],
    ['R', 1],
  ],
  5: [
    ['L', 0],
    ['R', 0],
    ['C', 0.5],
    ['L', 1],
    ['R', 1],
  ],
  6: [
    ['L', 0],
    ['R', 0],
    ['L', 0.5],
    ['R', 0.5],
    ['L', 1],
    ['R', 1],
  ],
  7: [
    ['L', 0],
    ['R', 0],
    ['C', 0.25],
    ['L', 0.5],
    ['R', 0.5],
    ['L', 1],
    ['R', 1],
  ],
  8: [
    ['L', 0],
    ['R', 0],
    ['C', 0.25],
    ['L', 0.5],
    ['R', 0.5],
    ['C', 0.75],
    ['L', 1],
    ['R', 1],
  ],
  9: [
    ['L', 0],
    ['R', 0],
    ['L', 1 / 3],
    ['R', 1 / 3],
    ['C', 0.5],
    ['L', 2 / 3],
    ['R', 2 / 3],
    ['L', 1],
    ['R', 1],
  ],
};
const PIP_TOP = 178;
const PIP_BOTTOM = 548;
const PIP_SIZE = 84;

/** The corner index: the rank over the suit, in the top-left corner. */
function cornerIndex(rank: Rank, suit: Suit): string {
  const colour = suitColour(suit);
  const underline =
    rank === 6 || rank === 9 ? `<rect x="24" y="136" width="64" height="9" rx="3"/>` : '';
  return (
    `<g fill="${colour}">` +
    `<text x="56" y="124" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="bold" font-size="112">${rankLabel(rank)}</text>` +
    underline +
    suitShape(suit, 56, 196, 76) +
    `</g>`
  );
}

export function cardFaceSvg(key: CardKey): string {
  const [rankText, suitText] = key.split('_of_') as [string, Suit];
  const rank = Number(rankText) as Rank;
  const suit = suitText;
  const colour = suitColour(suit);
  const index = cornerIndex(rank, suit);
  let pips = '';
  if (rank === 1) {
    pips = suitShape(suit, 250, 363, 210);
    if (suit === 'diamonds') {
      // The ace of diamonds tops every other card: it gets a gold ring.
      pips =
        `<circle cx="250" cy="363" r="150" fill="none" stroke="#d4a017" stroke-width="12"/>` +
        `<circle cx="250" cy="363" r="132" fill="none" stroke="#d4a017" stroke-width="4"/>` +
        pips;
    }
  } else {
    for (const [col, h] of PIPS[rank]) {
      const y = PIP_TOP + (PIP_BOTTOM - PIP_TOP) * h;
      const size = rank >= 7 ? PIP_SIZE - 6 : PIP_SIZE;
      pips += suitShape(suit, COL[col], Math.round(y), size, h > 0.5);
    }
  }
  const body =
    `<rect x="3" y="3" width="${CARD_WIDTH - 6}" height="${CARD_HEIGHT - 6}" rx="34" fill="#fffdf7" stroke="#3a3f4a" stroke-width="5"/>` +
    index +
    `<g transform="rotate(180 ${CARD_WIDTH / 2} ${CARD_HEIGHT / 2})">${index}</g>` +
    `<g fill="${colour}">${pips}</g>`;
  return svgDoc(CARD_WIDTH, CARD_HEIGHT, body);
}
