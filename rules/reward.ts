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
  const k = playerValue > opponentValue ? winMultiplier(p, m) : -lossMultiplier(p, m);
  const reward = k * bet;
  return reward === 0 ? 0 : reward; // never -0
}

/** The win table, first row that holds; p and m are the player's and the opponent's class. */
function winMultiplier(p: number, m: number): number {
  if (p === 900 && m > 100) return 6;
  if (p > 100 && m > 100) return 4;
  if (p === 1 && m === 1) return 2;
  if (p === 9 || p === 10) return p === 10 && m === 10 ? 3 : 2;
  if (p === 100) return m === 10 ? 4 : 3;
  if (p === 900) return 4;
  if (p > 100) return 3;
  if (p < 9) return 1;
  return 0;
}

/** The loss table: the win table with the two hands' roles exchanged. */
function lossMultiplier(p: number, m: number): number {
  if (m === 900 && p > 100) return 6;
  if (p > 100 && m > 100) return 4;
  if (p === 1 && m === 1) return 2;
  if (m === 9 || m === 10) return p === 10 && m === 10 ? 3 : 2;
  if (m === 100) return p === 10 ? 4 : 3;
  if (m === 900) return 4;
  if (m > 100) return 3;
  if (m < 9) return 1;
  return 0;
}
