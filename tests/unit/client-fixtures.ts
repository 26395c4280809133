// Fakes for the game-server client's tests: a shared state, a bridge whose connection
// type the test sets, an HTTP client that records posts and answers as told.
import { getShuffeHand } from '../../rules/index.ts';
import type { GameContext } from '../../game/context.ts';
import type { HttpClient, PhoneBridge, PostResult, Services } from '../../game/platform/types.ts';
import { CONNECTION_TYPES } from '../../game/platform/bridge.ts';
import { readSettings } from '../../game/settings.ts';
import type { SharedState, StageName } from '../../game/state.ts';

/** The bridge's constants as a phone wrapper names them. */
export const CONNECTION = CONNECTION_TYPES;

export interface Fake {
  ctx: GameContext;
  bridge: PhoneBridge & { type: unknown };
  posts: { url: string; fields: [string, string][] }[];
  alerts: string[];
  logs: unknown[][];
  stages: StageName[];
  /** What the next posts answer (default: a body with data 0). */
  answer: (fields: [string, string][]) => PostResult;
}

export function freshState(): SharedState {
  return {
    UrlPush: 'http://127.0.0.1:8385/j385/jgame.php',
    onlineHands: false,
    yourCurrentCoin: 10000,
    COIN: 0,
    _status: 0,
    betting: 100,
    soundMuted: false,
    onlineBetting: 100,
    _OfflineLV: 1,
    uuid: 'device-1',
    game: null,
    _modal: null,
    _span: null,
  };
}

export function makeFake(...args: [connectionType?: unknown]): Fake {
  const connectionType = args.length > 0 ? args[0] : CONNECTION.WIFI;
  const fake = {} as Fake;
  fake.posts = [];
  fake.alerts = [];
  fake.logs = [];
  fake.stages = [];
  fake.answer = () => ({ ok: true, body: '{"data":0}' });
  fake.bridge = {
    type: connectionType,
    onDeviceReady: (listener) => listener(),
    deviceId: () => 'device-1',
    platform: () => undefined,
    Connection: CONNECTION,
    connectionType: () => fake.bridge.type,
  };
  const http: HttpClient = {
    postForm: (url, fields) => {
      const copy = fields.map(([k, v]): [string, string] => [k, v]);
      fake.posts.push({ url, fields: copy });
      return Promise.resolve(fake.answer(copy));
    },
  };
  const services: Services = {
    bridge: fake.bridge,
    ads: { setOptions() {}, createBannerView() {}, requestInterstitialAd() {} },
    store: { read: (_k, fallback) => fallback, readText: () => undefined, write() {} },
    dialog: { alert: (text) => fake.alerts.push(text) },
    console: { log: (...entries) => fake.logs.push(entries) },
    http,
    random: Math.random,
    now: () => new Date(2024, 0, 1),
  };
  const state = freshState();
  state.game = { startStage: (name) => fake.stages.push(name) };
  fake.ctx = { state, services, settings: readSettings({}) };
  return fake;
}

/** A playable deal record as the server sends it (hands with number and level). */
export function dealRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  let seed = 7;
  const random = () => {
    seed = (seed * 16807) % 2147483647;
    return (seed - 1) / 2147483646;
  };
  return {
    allHands: getShuffeHand(random),
    IDuserhand: 3,
    masterHand: 8,
    resultMoney: 200,
    ...overrides,
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
