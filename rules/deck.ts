// The 36-card deck, its card keys and the shuffle.
import { SUITS, type CardKey, type Rank, type Suit } from './types.ts';

export const DECK_SIZE = 36;

/** The ace of diamonds, which stands above every other card. */
export const ACE_OF_DIAMONDS: CardKey = '1_of_diamonds';

/** Digit of each suit in a level's text; 5 is kept for the ace of diamonds. */
export const SUIT_DIGIT: Readonly<Record<Suit, number>> = Object.freeze({
  clubs: 1,
  spades: 2,
  hearts: 3,
  diamonds: 4,
});

/** Card keys by deck index: index i is rank (i mod 9) + 1 of suit floor(i / 9). */
export const DECK_KEYS: readonly CardKey[] = Object.freeze(
  Array.from({ length: DECK_SIZE }, (_, i): CardKey => {
    const suit = SUITS[Math.floor(i / 9)] as Suit;
    return `${((i % 9) + 1) as Rank}_of_${suit}`;
  }),
);

/** A new list of the 36 card keys in deck order, clubs 1 to 9 first, diamonds 1 to 9 last. */
export function basicCards(): CardKey[] {
  return DECK_KEYS.slice();
}

/** The map from each entry of a list to its index. */
export function flip<T extends PropertyKey>(list: readonly T[]): Record<T, number> {
  const map = {} as Record<T, number>;
  list.forEach((entry, index) => {
    map[entry] = index;
  });
  return map;
}

/**
 * Card strength: the deck index of every card, 9 × suit index + rank − 1. Greater is
 * stronger, suit first, then rank (the level rule lifts the ace of diamonds above all).
 */
export const superlevel: Readonly<Record<CardKey, number>> = Object.freeze(flip(DECK_KEYS));

/** A card's rank, 1 to 9: the key without its letters and underscores, read as a number. */
export function removeAlpha(card: CardKey): Rank {
  return Number(card.replace(/[A-Za-z_]/g, '')) as Rank;
}

/** A card's suit word: the key without its leading digits and "_of_". */
export function _getType(card: CardKey): Suit {
  return card.replace(/^\d+_of_/, '') as Suit;
}

/** Anything that can be shuffled in place: an array or a typed array. */
export interface Shuffleable<T> {
  length: number;
  [index: number]: T;
}

/**
 * Shuffles a list in place (Fisher-Yates, from the last entry down to the second) and
 * gives it back. Each step draws one fraction u in [0, 1) and swaps entry i with entry
 * floor(u × (i + 1)), so a 36-card deck takes exactly 35 draws. The source is read at
 * call time, so a page that replaces Math.random is honoured.
 */
export function _shuffle<L extends Shuffleable<unknown>>(
  list: L,
  random: () => number = Math.random,
): L {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const entry = list[i];
    list[i] = list[j];
    list[j] = entry;
  }
  return list;
}
