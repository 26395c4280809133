import { describe, expect, it } from 'vitest';
import {
  checkConnection,
  handAnswerEffects,
  parseBody,
  sendUserInfo,
  startPlayOnline,
  userInfoEffects,
  requestHand,
  requestUserInfo,
} from '../../game/client.ts';
import { CONNECTION, dealRecord, makeFake, settle } from './client-fixtures.ts';

describe('checkConnection', () => {
  it.each([
    ['UNKNOWN', 1],
    ['ETHERNET', 2],
    ['WIFI', 3],
    ['CELL_2G', 4],
    ['CELL_3G', 5],
    ['CELL_4G', 6],
    ['CELL', 7],
    ['NONE', 0],
  ] as const)('maps the constant %s to %i', (name, code) => {
    const { bridge } = makeFake(CONNECTION[name]);
    expect(checkConnection(bridge)).toBe(code);
  });

  it.each([['WiFi'], ['wifi '], [3], [null], [undefined], [''], [{}], [true]])(
    'gives no code for the value %j, which is none of the constants',
    (type) => {
      const { bridge } = makeFake(type);
      expect(checkConnection(bridge)).toBeUndefined();
    },
  );

  it('reads the connection type afresh at every call', () => {
    const { bridge } = makeFake(CONNECTION.WIFI);
    expect(checkConnection(bridge)).toBe(3);
    bridge.type = CONNECTION.NONE;
    expect(checkConnection(bridge)).toBe(0);
  });
});

describe('the requests', () => {
  it('posts getUserInfo to UrlPush with exactly the tabled fields in order', async () => {
    const fake = makeFake(CONNECTION.UNKNOWN);
    fake.ctx.state.UrlPush = 'http://127.0.0.1:9999/j385/jgame.php';
    fake.ctx.state.uuid = 'a b&c=d';
    await requestUserInfo(fake.ctx);
    expect(fake.posts).toEqual([
      {
        url: 'http://127.0.0.1:9999/j385/jgame.php',
        fields: [
          ['option', 'com_ajax'],
          ['module', 'custom'],
          ['uuid', 'a b&c=d'],
          ['method', 'getUserInfo'],
          ['format', 'json'],
        ],
      },
    ]);
  });

  it('posts getHand with the bet between uuid and method, values taken at sending', async () => {
    const fake = makeFake();
    fake.ctx.state.onlineBetting = -300;
    startPlayOnline(fake.ctx);
    fake.ctx.state.onlineBetting = 250;
    startPlayOnline(fake.ctx);
    // A bet lowered to a coin of 10^21 or more goes out in digits, as the server reads it.
    fake.ctx.state.onlineBetting = 3e21;
    startPlayOnline(fake.ctx);
    await settle();
    const expected = (bet: string) => [
      ['option', 'com_ajax'],
      ['module', 'custom'],
      ['uuid', 'device-1'],
      ['betting', bet],
      ['method', 'getHand'],
      ['format', 'json'],
    ];
    expect(fake.posts.map((p) => p.fields)).toEqual([
      expected('-300'),
      expected('250'),
      expected('3000000000000000000000'),
    ]);
  });

  it.each([[CONNECTION.NONE], ['bluetooth'], [undefined]])(
    'sends nothing and shows nothing when the connection type is %j',
    async (type) => {
      const fake = makeFake(type);
      sendUserInfo(fake.ctx);
      startPlayOnline(fake.ctx);
      expect(requestHand(fake.ctx)).toBeUndefined();
      await settle();
      expect(fake.posts).toEqual([]);
      expect(fake.alerts).toEqual([]);
      expect(fake.logs).toEqual([]);
    },
  );

  it('a failed request writes "ERROR" and the report to the console and nothing else', async () => {
    for (const send of [requestUserInfo, requestHand]) {
      const fake = makeFake();
      fake.ctx.state.COIN = 500;
      fake.ctx.state._status = 1;
      const before = structuredClone({ ...fake.ctx.state, game: null });
      fake.answer = () => ({ ok: false, report: 'HTTP 503 Service Unavailable' });
      await send(fake.ctx);
      expect(fake.logs).toEqual([['ERROR'], ['HTTP 503 Service Unavailable']]);
      expect({ ...fake.ctx.state, game: null }).toEqual(before);
      expect(fake.alerts).toEqual([]);
      expect(fake.stages).toEqual([]);
    }
  });

  it('two quick touches send two requests and each deal answer starts the table', async () => {
    const fake = makeFake();
    let n = 0;
    fake.answer = () => ({
      ok: true,
      body: JSON.stringify({ data: dealRecord({ IDuserhand: n++ }) }),
    });
    startPlayOnline(fake.ctx);
    startPlayOnline(fake.ctx);
    await settle();
    expect(fake.posts).toHaveLength(2);
    expect(fake.stages).toEqual(['Game', 'Game']);
    expect(fake.ctx.state.onlineHands && fake.ctx.state.onlineHands.IDuserhand).toBe(1);
  });
});

describe('a getUserInfo answer', () => {
  it.each([
    ['coin and status as numbers', { data: { coin: 700, status: 1 } }, [700, 1]],
    ['coin and status as texts', { data: { coin: '700', status: '1' } }, [700, 1]],
    ['a fractional coin', { data: { coin: 1200.75, status: 2 } }, [1200, 2]],
    ['a text with words after the digits', { data: { coin: ' 150 points', status: 1 } }, [150, 1]],
    ['a negative coin', { data: { coin: '-200', status: 1 } }, [-200, 1]],
    ['status missing', { data: { coin: 700 } }, [700, 0]],
    ['unreadable members', { data: { coin: 'abc', status: true } }, [0, 0]],
    ['data null', { data: null }, [0, 0]],
    ['data a text', { data: '700' }, [0, 0]],
    ['data a list', { data: [700, 1] }, [0, 0]],
    ['data a flag', { data: true }, [0, 0]],
    ['no data', { coin: 700, status: 1 }, [0, 0]],
    ['a body that is a list', [{ data: { coin: 1 } }], [0, 0]],
    ['a body that is not JSON', undefined, [0, 0]],
  ])('%s sets COIN and _status', (_what, answer, [coin, status]) => {
    expect(userInfoEffects(answer)).toEqual([{ kind: 'account', coin, status }]);
  });

  it.each([[0], [5], [-1], [0.5]])('a bare number %j as data changes nothing', (data) => {
    expect(userInfoEffects({ data })).toEqual([]);
  });

  it('is applied to the shared state and shows nothing', async () => {
    const fake = makeFake();
    fake.answer = () => ({ ok: true, body: '{"data":{"coin":"700","status":1}}' });
    await requestUserInfo(fake.ctx);
    expect([fake.ctx.state.COIN, fake.ctx.state._status]).toEqual([700, 1]);
    expect([fake.alerts, fake.logs, fake.stages]).toEqual([[], [], []]);
  });

  it('a body that is not JSON counts as an answer without data', async () => {
    const fake = makeFake();
    fake.ctx.state.COIN = 9;
    fake.ctx.state._status = 9;
    fake.answer = () => ({ ok: true, body: '<html>busy</html>' });
    await requestUserInfo(fake.ctx);
    expect([fake.ctx.state.COIN, fake.ctx.state._status]).toEqual([0, 0]);
    expect(parseBody('<html>')).toBeUndefined();
  });
});

describe('a getHand answer', () => {
  it.each([
    ['no data', {}],
    ['data 0', { data: 0 }],
    ['data a text', { data: 'deal' }],
    ['data a list', { data: [dealRecord()] }],
    ['data null', { data: null }],
    ['a body that is not an object', 'x'],
  ])('with %s changes nothing', (_what, answer) => {
    expect(handAnswerEffects(answer)).toEqual([]);
  });

  it.each([
    ['a text', 'Not enough coin.', 'Not enough coin.'],
    ['markup, kept as text', '<b>no</b> &amp;', '<b>no</b> &amp;'],
    ['true', true, 'true'],
    ['a number', 42, '42'],
    ['a record', { code: 3 }, '{"code":3}'],
    ['a list', ['a', 1], '["a",1]'],
  ])('with an error that is %s shows an alert and does nothing else', (_w, error, text) => {
    expect(handAnswerEffects({ data: dealRecord({ error }) })).toEqual([{ kind: 'alert', text }]);
  });

  it.each([[''], [0], [false], [null]])(
    'with an error %j that does not count plays the deal',
    (error) => {
      const effects = handAnswerEffects({ data: dealRecord({ error }) });
      expect(effects.map((e) => e.kind)).toEqual(['play']);
    },
  );

  it('stores the first twelve hands (cards and level), the indices as numbers and resultMoney as it came', () => {
    const record = dealRecord({ IDuserhand: '3', masterHand: 11, resultMoney: '-300.5' });
    const hands = record.allHands as { level: unknown }[];
    record.allHands = [...hands, { 0: 'x', 1: 'y', 2: 'z', level: 1 }];
    const [effect] = handAnswerEffects({ data: record });
    expect(effect).toEqual({
      kind: 'play',
      round: {
        allHands: hands.map((h) => {
          const c = h as Record<string, unknown>;
          return { 0: c[0], 1: c[1], 2: c[2], level: h.level };
        }),
        IDuserhand: 3,
        masterHand: 11,
        resultMoney: '-300.5',
      },
    });
  });

  it('plays a deal whose two indices are equal', () => {
    const effects = handAnswerEffects({ data: dealRecord({ IDuserhand: 5, masterHand: 5 }) });
    expect(effects).toMatchObject([{ kind: 'play', round: { IDuserhand: 5, masterHand: 5 } }]);
  });

  it.each([
    ['no allHands', { allHands: undefined }],
    ['eleven hands', { allHands: (dealRecord().allHands as unknown[]).slice(0, 11) }],
    ['allHands a record', { allHands: { 0: 1 } }],
    [
      'an unknown card key',
      { allHands: withHand(4, { 0: '10_of_clubs', 1: '1_of_clubs', 2: '2_of_clubs' }) },
    ],
    ['a hand with two cards', { allHands: withHand(0, { 0: '1_of_clubs', 1: '2_of_clubs' }) }],
    ['a hand that is a text', { allHands: withHand(11, '1_of_clubs') }],
    ['IDuserhand 12', { IDuserhand: 12 }],
    ['IDuserhand -1', { IDuserhand: -1 }],
    ['IDuserhand 2.5', { IDuserhand: 2.5 }],
    ['IDuserhand "3.0"', { IDuserhand: '3.0' }],
    ['IDuserhand " 3"', { IDuserhand: ' 3' }],
    ['IDuserhand missing', { IDuserhand: undefined }],
    ['masterHand "12"', { masterHand: '12' }],
    ['masterHand null', { masterHand: null }],
  ])('refuses a deal with %s, with one console entry and no stage', async (_what, overrides) => {
    const fake = makeFake();
    fake.answer = () => ({ ok: true, body: JSON.stringify({ data: dealRecord(overrides) }) });
    await requestHand(fake.ctx);
    expect(fake.ctx.state.onlineHands).toBe(false);
    expect(fake.stages).toEqual([]);
    expect(fake.alerts).toEqual([]);
    expect(fake.logs).toHaveLength(1);
    expect(String(fake.logs[0])).toMatch(/^Online deal refused: /);
  });

  it('a deal answer becomes onlineHands and then starts "Game"', async () => {
    const fake = makeFake();
    const seen: unknown[] = [];
    fake.ctx.state.game = { startStage: (name) => seen.push([name, fake.ctx.state.onlineHands]) };
    fake.answer = () => ({ ok: true, body: JSON.stringify({ data: dealRecord() }) });
    await requestHand(fake.ctx);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject(['Game', { IDuserhand: 3, masterHand: 8, resultMoney: 200 }]);
  });

  it('an error answer keeps the current online deal and starts nothing', async () => {
    const fake = makeFake();
    const round = { allHands: [], IDuserhand: 1, masterHand: 2, resultMoney: 5 };
    fake.ctx.state.onlineHands = round;
    fake.answer = () => ({ ok: true, body: '{"data":{"error":"Bet too high"}}' });
    await requestHand(fake.ctx);
    expect(fake.alerts).toEqual(['Bet too high']);
    expect(fake.ctx.state.onlineHands).toBe(round);
    expect(fake.stages).toEqual([]);
  });
});

function withHand(i: number, hand: unknown): unknown[] {
  const hands = [...(dealRecord().allHands as unknown[])];
  hands[i] = hand;
  return hands;
}
