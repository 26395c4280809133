import { describe, expect, it } from 'vitest';
import { readWholeNumber, wholeNumberText } from '../../game/numbers.ts';

describe('readWholeNumber (the number rule for coin, status and resultMoney)', () => {
  it.each([
    [700, 700],
    [12.9, 12],
    [-12.9, -12],
    [1200.75, 1200],
    [-300.5, -300],
    [-0.4, 0],
    ['700', 700],
    ['  -200', -200],
    ['+15', 15],
    ['250.75', 250],
    ['150 points', 150],
    ['points 150', 0],
    ['', 0],
    ['-', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [false, 0],
    [{ coin: 5 }, 0],
    [[5], 0],
  ])('%j reads as %d', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });
});

describe('readWholeNumber beyond the safe range', () => {
  it('reads a long digit text like the same JSON number', () => {
    expect(readWholeNumber('100000000000000000000')).toBe(readWholeNumber(1e20));
  });
});

describe('wholeNumberText (every amount on screen)', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [300, '300'],
    [-400, '-400'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [1e20, '100000000000000000000'],
    [1e21, '1000000000000000000000'],
    [-1e21, '-1000000000000000000000'],
    [2 ** 80, '1208925819614629174706176'],
    [1.5e21, '1500000000000000000000'],
  ])('%d shows as %s', (n, text) => {
    expect(wholeNumberText(n)).toBe(text);
  });
});
