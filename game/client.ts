// The game-server client: the connectivity test, the two requests and what their
// answers do. The answer handling is split into pure readers (answer in, effects out)
// and one place that applies effects to the shared state, so every rule can be tried
// without a network, a screen or the framework.
import { HANDS_PER_DEAL } from '../rules/deal.ts';
import type { CardKey, GradedHand } from '../rules/types.ts';
import { CARD_KEYS } from './assets.ts';
import type { GameContext } from './context.ts';
import { readWholeNumber, wholeNumberText } from './numbers.ts';
import type { ConnectionName, PhoneBridge, PostResult } from './platform/types.ts';
import type { OnlineRound } from './state.ts';

/** The code of each of the bridge's connection types; only NONE means offline. */
export const CONNECTION_CODES: Readonly<Record<ConnectionName, number>> = Object.freeze({
  UNKNOWN: 1,
  ETHERNET: 2,
  WIFI: 3,
  CELL_2G: 4,
  CELL_3G: 5,
  CELL_4G: 6,
  CELL: 7,
  NONE: 0,
});

const CONNECTION_NAMES = Object.keys(CONNECTION_CODES) as ConnectionName[];

/**
 * The code of the bridge's current connection type, read afresh: 0 for none, 1 to 7
 * for a connection (an undetermined type included), undefined for a type that is none
 * of the bridge's constants.
 */
export function checkConnection(bridge: PhoneBridge): number | undefined {
  const type = bridge.connectionType();
  for (const name of CONNECTION_NAMES) {
    if (bridge.Connection[name] === type) return CONNECTION_CODES[name];
  }
  return undefined;
}

/** Connected: a code other than 0. A type without a code is not connected. */
export function isConnected(bridge: PhoneBridge): boolean {
  const code = checkConnection(bridge);
  return code !== undefined && code !== 0;
}

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** The getUserInfo form, in the server's field order. */
export function userInfoFields(uuid: string): FormFields {
  return [
    ['option', 'com_ajax'],
    ['module', 'custom'],
    ['uuid', uuid],
    ['method', 'getUserInfo'],
    ['format', 'json'],
  ];
}

/** The getHand form: the same as getUserInfo with the bet between uuid and method. */
export function getHandFields(uuid: string, betting: number): FormFields {
  return [
    ['option', 'com_ajax'],
    ['module', 'custom'],
    ['uuid', uuid],
    ['betting', wholeNumberText(betting)],
    ['method', 'getHand'],
    ['format', 'json'],
  ];
}

/** What an answer or a failure does to the app. */
export type ClientEffect =
  | { kind: 'account'; coin: number; status: number }
  | { kind: 'alert'; text: string }
  | { kind: 'play'; round: OnlineRound }
  | { kind: 'log'; entries: unknown[] };

type JsonRecord = Record<string, unknown>;

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of a record, own members only (a JSON object carries no others). */
function member(record: JsonRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** An answer's body as JSON; a body that is not JSON reads as undefined (no `data`). */
export function parseBody(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** The `data` of an answer; anything but a JSON object has none. */
export function answerData(answer: unknown): unknown {
  return isRecord(answer) ? member(answer, 'data') : undefined;
}

/** A getUserInfo answer: a bare number changes nothing, anything else sets both values. */
export function userInfoEffects(answer: unknown): ClientEffect[] {
  const data = answerData(answer);
  if (typeof data === 'number') return [];
  const record = isRecord(data) ? data : {};
  return [
    {
      kind: 'account',
      coin: readWholeNumber(member(record, 'coin')),
      status: readWholeNumber(member(record, 'status')),
    },
  ];
}

/** An `error` counts when present and none of null, false, 0 and the empty text. */
export function errorCounts(error: unknown): boolean {
  return error !== undefined && error !== null && error !== false && error !== 0 && error !== '';
}

/** The alert's text for an error of any JSON form. */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {
      return String(error);
    }
  }
  return String(error);
}

/** A hand index: a whole number from 0 to 11, as a JSON number or its decimal text. */
export function readHandIndex(value: unknown): number | undefined {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^[0-9]{1,3}$/.test(value)) n = Number(value);
  else return undefined;
  return Number.isInteger(n) && n >= 0 && n < HANDS_PER_DEAL ? n + 0 : undefined;
}

const KNOWN_CARDS: ReadonlySet<string> = new Set(CARD_KEYS);

/** A deal record as the table can play it, or the reason why it cannot. */
export function readRound(data: JsonRecord): { round: OnlineRound } | { refused: string } {
  const allHands = member(data, 'allHands');
  if (!Array.isArray(allHands) || allHands.length < HANDS_PER_DEAL) {
    return { refused: `the deal has no ${HANDS_PER_DEAL} hands` };
  }
  const hands: GradedHand[] = [];
  for (let i = 0; i < HANDS_PER_DEAL; i++) {
    const hand: unknown = allHands[i];
    if (!isRecord(hand)) return { refused: `hand ${i} is not a hand` };
    const cards = [member(hand, '0'), member(hand, '1'), member(hand, '2')];
    if (!cards.every((card) => typeof card === 'string' && KNOWN_CARDS.has(card))) {
      return { refused: `hand ${i} does not hold three known cards` };
    }
    const [c0, c1, c2] = cards as [CardKey, CardKey, CardKey];
    hands.push({ 0: c0, 1: c1, 2: c2, level: member(hand, 'level') });
  }
  const IDuserhand = readHandIndex(member(data, 'IDuserhand'));
  if (IDuserhand === undefined) return { refused: 'IDuserhand is not a hand from 0 to 11' };
  const masterHand = readHandIndex(member(data, 'masterHand'));
  if (masterHand === undefined) return { refused: 'masterHand is not a hand from 0 to 11' };
  return {
    round: { allHands: hands, IDuserhand, masterHand, resultMoney: member(data, 'resultMoney') },
  };
}

/**
 * A getHand answer; the first rule that applies decides: no record as `data` does
 * nothing; an `error` that counts is shown in an alert and does nothing else; a deal
 * record becomes the current online deal and starts the table. A record that holds no
 * playable deal is refused like no record, with one console entry saying why.
 */
export function handAnswerEffects(answer: unknown): ClientEffect[] {
  const data = answerData(answer);
  if (!isRecord(data)) return [];
  const error = member(data, 'error');
  if (errorCounts(error)) return [{ kind: 'alert', text: errorText(error) }];
  const read = readRound(data);
  if ('refused' in read)
    return [{ kind: 'log', entries: [`Online deal refused: ${read.refused}`] }];
  return [{ kind: 'play', round: read.round }];
}

/** A request that got no answer: "ERROR" and the HTTP client's report, nothing else. */
export function failureEffects(report: string): ClientEffect[] {
  return [
    { kind: 'log', entries: ['ERROR'] },
    { kind: 'log', entries: [report] },
  ];
}

/** Carries out the effects on the shared state and the platform. */
export function applyEffects(ctx: GameContext, effects: readonly ClientEffect[]): void {
  for (const effect of effects) {
    switch (effect.kind) {
      case 'account':
        ctx.state.COIN = effect.coin;
        ctx.state._status = effect.status;
        break;
      case 'alert':
        ctx.services.dialog.alert(effect.text);
        break;
      case 'play':
        ctx.state.onlineHands = effect.round;
        ctx.state.game?.startStage('Game');
        break;
      case 'log':
        ctx.services.console.log(...effect.entries);
        break;
    }
  }
}

/** Posts a form and hands its outcome, once it comes, to the effects of `onAnswer`. */
function post(
  ctx: GameContext,
  fields: FormFields,
  onAnswer: (answer: unknown) => ClientEffect[],
): Promise<void> {
  const outcome = (result: PostResult): ClientEffect[] =>
    result.ok ? onAnswer(parseBody(result.body)) : failureEffects(result.report);
  return ctx.services.http.postForm(ctx.state.UrlPush, fields).then(
    (result) => applyEffects(ctx, outcome(result)),
    // The HTTP client never rejects; should one do so anyway, it is a failed request.
    (err: unknown) => applyEffects(ctx, failureEffects(String(err))),
  );
}

/** Posts getUserInfo when connected; the pending answer handling, or undefined offline. */
export function requestUserInfo(ctx: GameContext): Promise<void> | undefined {
  if (!isConnected(ctx.services.bridge)) return undefined;
  return post(ctx, userInfoFields(ctx.state.uuid), userInfoEffects);
}

/** Posts getHand with the online bet when connected; undefined when nothing was sent. */
export function requestHand(ctx: GameContext): Promise<void> | undefined {
  if (!isConnected(ctx.services.bridge)) return undefined;
  return post(ctx, getHandFields(ctx.state.uuid, ctx.state.onlineBetting), handAnswerEffects);
}

/** Sends getUserInfo when the phone is connected; the start-up calls it once and does not wait. */
export function sendUserInfo(ctx: GameContext): void {
  void requestUserInfo(ctx);
}

/**
 * The menu's online play and the online end screen's continue: getHand with the
 * online bet when connected; offline it does nothing and shows nothing.
 */
export function startPlayOnline(ctx: GameContext): void {
  void requestHand(ctx);
}
