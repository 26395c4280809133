/**
 * Reads a game-server amount (`coin`, `status`, `resultMoney`) as a whole number.
 * A JSON number gives its whole part (cut toward zero); a text gives the optionally
 * signed decimal digits at its start, after leading white space ("250.75" → 250,
 * "150 points" → 150); anything else (missing, null, a flag, a record, a text that
 * starts with no digit) counts as 0.
 */
export function readWholeNumber(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.trunc(value) || 0; // -0 reads as 0
  }
  if (typeof value === 'string') {
    const match = /^\s*([+-]?\d+)/.exec(value);
    if (!match?.[1]) return 0;
    const n = Number.parseInt(match[1], 10);
    return Number.isFinite(n) ? n || 0 : 0;
  }
  return 0;
}

/**
 * A whole number as the game shows it: plain decimal digits, a minus sign before a
 * negative one, whatever its size (String() turns 10^21 and above into "1e+21").
 * Anything that is not a whole number is left to String().
 */
export function wholeNumberText(n: number): string {
  return Number.isInteger(n) ? BigInt(n).toString() : String(n);
}
