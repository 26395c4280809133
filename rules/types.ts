/** Suit words in deck order: clubs (weakest) to diamonds (strongest). */
export const SUITS = ['clubs', 'spades', 'hearts', 'diamonds'] as const;
export type Suit = (typeof SUITS)[number];
export type Rank = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;

/** The text key of one card, e.g. "1_of_diamonds"; also the asset key of its picture. */
export type CardKey = `${Rank}_of_${Suit}`;

/**
 * A hand's grade: a whole number for the three special grades (100, 101, 900) or a
 * text "n.sr" (number, suit digit and rank of the top card) for every other hand.
 * Hands from the game server may carry anything here, so readers take `unknown`.
 */
export type Level = number | string;

/** One dealt hand: three cards under 0, 1 and 2, its number (1 to 10) and its level. */
export interface Hand {
  0: CardKey;
  1: CardKey;
  2: CardKey;
  number: number;
  level: Level;
}

/** What the reward and the table read of a hand: its cards and its level, whatever its form. */
export interface GradedHand {
  0: CardKey;
  1: CardKey;
  2: CardKey;
  level: unknown;
}
