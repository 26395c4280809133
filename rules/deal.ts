// The deal: shuffle the deck and cut it into twelve graded hands.
import { DECK_SIZE, _shuffle } from './deck.ts';
import { handOfIndices } from './grade.ts';
import type { Hand } from './types.ts';

export const HANDS_PER_DEAL = 12;

const DECK_ORDER: readonly number[] = Array.from({ length: DECK_SIZE }, (_, i) => i);

/**
 * Deals twelve new hands: the deck is shuffled with 35 fractions from `random` (read at
 * call time, Math.random unless given) and hand j takes the shuffled cards 3j, 3j + 1 and
 * 3j + 2. Every card lies in exactly one hand; each hand carries its number and level.
 */
export function getShuffeHand(random: () => number = Math.random): Hand[] {
  // Shuffling deck indices gives the same order as shuffling the card keys themselves.
  const deck = _shuffle(DECK_ORDER.slice(), random);
  const hands: Hand[] = new Array<Hand>(HANDS_PER_DEAL);
  for (let j = 0; j < HANDS_PER_DEAL; j++) {
    hands[j] = handOfIndices(
      deck[3 * j] as number,
      deck[3 * j + 1] as number,
      deck[3 * j + 2] as number,
    );
  }
  return hands;
}
