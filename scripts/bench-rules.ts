// Speed of the card rules: deals dealt and settled per second, and grading every hand.
// Run with `npm run bench:rules`; `measureRules` gives the same figures to other scripts.
import { pathToFileURL } from 'node:url';
import {
  basicCards,
  calculateReward,
  getShuffeHand,
  gradeHand,
  handLevel,
  handNumber,
  type CardKey,
  type Hand,
} from '../rules/index.ts';

export interface RulesFigures {
  /** Deals (getShuffeHand, then calculateReward of hand 0 against hand 1) per second. */
  dealsPerSecond: number;
  /** Deals done in the timed run. */
  deals: number;
  /** Length of the timed run, in seconds. */
  seconds: number;
  /** Milliseconds to grade all 7140 three-card hands with `gradeHand` (best of several runs). */
  gradeAllMs: number;
  /** The same with the plain step-by-step grading (`handNumber` and `handLevel`). */
  gradeAllPlainMs: number;
}

const ALL_TRIPLES: [CardKey, CardKey, CardKey][] = (() => {
  const deck = basicCards();
  const triples: [CardKey, CardKey, CardKey][] = [];
  for (let a = 0; a < 36; a++)
    for (let b = a + 1; b < 36; b++)
      for (let c = b + 1; c < 36; c++)
        triples.push([deck[a] as CardKey, deck[b] as CardKey, deck[c] as CardKey]);
  return triples;
})();

/** The reward of hand 0 (the player's) against hand 1 for a bet of 100. */
function settle(hands: Hand[]): number {
  const [player, opponent] = hands;
  return player && opponent ? calculateReward(player, opponent, 100) : 0;
}

/** Best time in milliseconds of `runs` calls of `work`, after one warm-up call. */
function bestOf(runs: number, work: () => void): number {
  work();
  let best = Infinity;
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

export function measureRules(options: { seconds?: number } = {}): RulesFigures {
  const seconds = options.seconds ?? 2;
  let sink = 0;

  // Warm up, then deal for the given time, reading the clock every 1000 deals.
  for (let i = 0; i < 20_000; i++) {
    sink += settle(getShuffeHand());
  }
  let deals = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 1000; i++) {
      sink += settle(getShuffeHand());
    }
    deals += 1000;
    now = performance.now();
  }
  const elapsed = (now - start) / 1000;

  const gradeAllMs = bestOf(50, () => {
    for (const [c0, c1, c2] of ALL_TRIPLES) sink += gradeHand(c0, c1, c2).number;
  });
  const gradeAllPlainMs = bestOf(10, () => {
    for (const cards of ALL_TRIPLES) sink += handNumber(cards) + String(handLevel(cards)).length;
  });

  if (sink === 0.5) console.log(''); // keeps the work from being optimised away
  return { dealsPerSecond: deals / elapsed, deals, seconds: elapsed, gradeAllMs, gradeAllPlainMs };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const f = measureRules({ seconds: 2 });
  console.log(
    `deals dealt and settled: ${Math.round(f.dealsPerSecond).toLocaleString('en')} per second`,
  );
  console.log(`  (${f.deals.toLocaleString('en')} deals in ${f.seconds.toFixed(2)} s)`);
  console.log(`grading all 7140 hands: ${f.gradeAllMs.toFixed(3)} ms (gradeHand)`);
  console.log(`                        ${f.gradeAllPlainMs.toFixed(3)} ms (step by step)`);
}
