// Arbitrary answers, well-formed or not, fed through the client's answer handling: it
// never throws and changes the shared state only as the answer rules allow.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CARD_KEYS } from '../../game/assets.ts';
import { requestHand, requestUserInfo } from '../../game/client.ts';
import type { SharedState } from '../../game/state.ts';
import { makeFake } from './client-fixtures.ts';

const known = new Set<string>(CARD_KEYS);

const card = fc.oneof(fc.constantFrom(...CARD_KEYS), fc.jsonValue());
const index = fc.oneof(
  { arbitrary: fc.integer({ min: -2, max: 13 }), weight: 4 },
  { arbitrary: fc.integer({ min: 0, max: 11 }).map(String), weight: 4 },
  { arbitrary: fc.jsonValue(), weight: 1 },
);
const hand = fc.oneof(
  { arbitrary: fc.jsonValue(), weight: 1 },
  {
    arbitrary: fc.record(
      { 0: card, 1: card, 2: card, level: fc.jsonValue(), number: fc.jsonValue() },
      { requiredKeys: [] },
    ),
    weight: 1,
  },
  {
    arbitrary: fc.record({
      0: fc.constantFrom(...CARD_KEYS),
      1: fc.constantFrom(...CARD_KEYS),
      2: fc.constantFrom(...CARD_KEYS),
      level: fc.oneof(fc.string(), fc.double(), fc.constantFrom(100, 101, 900)),
    }),
    weight: 60,
  },
);
/** Deal-like records: mostly near the right form, so every rule gets reached. */
const dealMembers = {
  allHands: fc.oneof(
    { arbitrary: fc.array(hand, { minLength: 11, maxLength: 14 }), weight: 9 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  ),
  IDuserhand: index,
  masterHand: index,
  resultMoney: fc.jsonValue(),
  error: fc.oneof(
    { arbitrary: fc.constantFrom(null, false, 0, '', 'No coin', true), weight: 3 },
    { arbitrary: fc.jsonValue(), weight: 1 },
  ),
};
const dealish = fc.oneof(
  fc.record(dealMembers, { requiredKeys: [] }),
  fc.record(dealMembers, { requiredKeys: ['allHands', 'IDuserhand', 'masterHand'] }),
);
const answerBody = fc.oneof(
  fc.string(),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.jsonValue().map((data) => JSON.stringify({ data })),
  { arbitrary: dealish.map((data) => JSON.stringify({ data })), weight: 4 },
  fc
    .record({ coin: fc.jsonValue(), status: fc.jsonValue() }, { requiredKeys: [] })
    .map((data) => JSON.stringify({ data })),
);

function snapshot(state: SharedState) {
  const { game: _game, ...rest } = state;
  return structuredClone(rest);
}

describe('answer handling over arbitrary answers', () => {
  it('getUserInfo changes only COIN and _status, to whole numbers, and shows nothing', async () => {
    await fc.assert(
      fc.asyncProperty(answerBody, async (body) => {
        const fake = makeFake();
        fake.answer = () => ({ ok: true, body });
        const before = snapshot(fake.ctx.state);
        await requestUserInfo(fake.ctx);
        const after = snapshot(fake.ctx.state);
        expect({ ...after, COIN: 0, _status: 0 }).toEqual({ ...before, COIN: 0, _status: 0 });
        expect(Number.isInteger(after.COIN) && Number.isInteger(after._status)).toBe(true);
        expect([fake.alerts, fake.stages, fake.logs]).toEqual([[], [], []]);
      }),
      { numRuns: 500 },
    );
  });

  it('getHand sets onlineHands only to a playable deal, and starts "Game" only then', async () => {
    let played = 0;
    await fc.assert(
      fc.asyncProperty(answerBody, async (body) => {
        const fake = makeFake();
        fake.answer = () => ({ ok: true, body });
        const before = snapshot(fake.ctx.state);
        await requestHand(fake.ctx);
        const after = snapshot(fake.ctx.state);
        expect({ ...after, onlineHands: false }).toEqual({ ...before, onlineHands: false });
        const round = fake.ctx.state.onlineHands;
        if (round === false) {
          expect(fake.stages).toEqual([]);
        } else {
          played += 1;
          expect(fake.stages).toEqual(['Game']);
          expect(fake.alerts).toEqual([]);
          expect(round.allHands).toHaveLength(12);
          for (const h of round.allHands) {
            expect([h[0], h[1], h[2]].every((c) => known.has(c))).toBe(true);
          }
          for (const i of [round.IDuserhand, round.masterHand]) {
            expect(Number.isInteger(i) && i >= 0 && i <= 11).toBe(true);
          }
        }
        // At most one visible or logged outcome per answer.
        expect(fake.alerts.length + fake.logs.length + fake.stages.length).toBeLessThanOrEqual(1);
        for (const text of fake.alerts) expect(typeof text).toBe('string');
      }),
      { numRuns: 1000 },
    );
    // The generator reaches the playing rule often enough to test it.
    expect(played).toBeGreaterThan(10);
  });
});
