// The reward of a deal: the signed multiple of the bet that the player wins or loses.
import { levelValue } from './grade.ts';

/**
 * The player's signed reward against the opponent for a bet. The player wins exactly
 * when their level is strictly greater (a tie loses); the multiplier follows the
 * stronger hand's class. Gives k × bet on a win, -k × bet on a loss (k is 1, 2, 3, 4 or
 * 6), or 0 when no rule covers the pair (levels that a deal of this deck cannot give).
 */
export function calculateReward(
  player: { level: unknown },
  opponent: { level: unknown },
  bet: number,
): number {
  const playerValue = levelValue(player.level);
  const opponentValue = levelValue(opponent.level);
  const p = Math.trunc(playerValue);
  const m = Math.trunc(opponentValue);
  // The loss table is the win table with the two hands' roles exchanged: a loss costs
  // what the opponent's hand would have won against the player's.
  const k = playerValue > opponentValue ? winMultiplier(p, m) : -winMultiplier(m, p);
  const reward = k * bet;
  return reward === 0 ? 0 : reward; // never -0
}

/** The win table, first row that holds; w and l are the winner's and the loser's class. */
function winMultiplier(w: number, l: number): number {
  if (w === 900 && l > 100) return 6;
  if (w > 100 && l > 100) return 4;
  if (w === 1 && l === 1) return 2;
  if (w === 9 || w === 10) return w === 10 && l === 10 ? 3 : 2;
  if (w === 100) return l === 10 ? 4 : 3;
  if (w === 900) return 4;
  if (w > 100) return 3;
  if (w < 9) return 1;
  return 0;
}
