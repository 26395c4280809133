// The start-up: runs once, when the phone bridge reports that the device is ready.
// It owns the shared state for the whole run; everything it needs is passed in.
import { sendUserInfo as sendUserInfoToServer } from './client.ts';
import type { GameContext } from './context.ts';
import { installModalHooks as installModalBoxHooks } from './modal.ts';
import type { Services } from './platform/types.ts';
import { dailyTopUp, dateText, PROFILE_KEYS, readProfile } from './profile.ts';
import { adUnitsFor, type Settings } from './settings.ts';
import type { GameHandle, SharedState, StageName } from './state.ts';

/** The stages, in the order they are registered. */
export const STAGE_ORDER: readonly StageName[] = [
  'Boot',
  'Preloader',
  'Instruc',
  'Setting',
  'Game',
];

/** The framework's game as the start-up sees it: register a stage, start one. */
export interface GameHost extends GameHandle {
  /** Makes the stage object for `name` and registers it under that name. */
  addStage(name: StageName): void;
}

export interface StartupDeps {
  services: Services;
  settings: Settings;
  document: Document;
  /** Creates the 1080 × 1920 game canvas in the page's body. */
  createGame(ctx: GameContext): GameHost;
  /** The user-info request (the client tests the connection itself). */
  sendUserInfo?: (ctx: GameContext) => void;
  /** Hooks the modal box's close taps. */
  installModalHooks?: (ctx: GameContext, doc: Document) => void;
}

/** Starting values of the online bet and the win streak at every start of the app. */
export const START_ONLINE_BET = 100;
export const START_STREAK = 1;

export function onDeviceReady(deps: StartupDeps): GameContext {
  const { services, settings } = deps;

  // 1. Advertising: options with the phone platform's pair, the banner view, one
  // interstitial. Nothing else.
  const adUnits = adUnitsFor(settings, services.bridge.platform());
  services.ads.setOptions({
    bannerId: adUnits.bannerId,
    interstitialId: adUnits.interstitialId,
    bannerAtTop: true,
    overlap: true,
  });
  services.ads.createBannerView();
  services.ads.requestInterstitialAd();

  // 2. Shared state from the stored profile.
  const profile = readProfile(services.store);
  const state: SharedState = {
    UrlPush: settings.urlPush,
    onlineHands: false,
    yourCurrentCoin: profile.coin,
    COIN: 0,
    _status: 0,
    betting: profile.betting,
    soundMuted: profile.soundMuted,
    onlineBetting: START_ONLINE_BET,
    _OfflineLV: START_STREAK,
    uuid: services.bridge.deviceId(),
    game: null,
    _modal: null,
    _span: null,
  };
  const today = dateText(services.now());

  // 3. Daily top-up.
  const topUp = dailyTopUp(today, profile.currentDate, state.yourCurrentCoin);
  if (topUp.storeDate !== undefined)
    services.store.write(PROFILE_KEYS.currentDate, topUp.storeDate);
  if (topUp.storeCoin) {
    state.yourCurrentCoin = topUp.balance;
    services.store.write(PROFILE_KEYS.coin, topUp.balance);
  }

  const ctx: GameContext = { state, services, settings };

  // 4. Ask the game server for the online account (only sent when connected).
  (deps.sendUserInfo ?? sendUserInfoToServer)(ctx);

  // 5. and 6. The game, its five stages in order, and "Boot" to begin with.
  const game = deps.createGame(ctx);
  state.game = game;
  for (const name of STAGE_ORDER) game.addStage(name);
  game.startStage('Boot');

  // 7. The modal box closes on a tap on its close mark or anywhere on it.
  (deps.installModalHooks ?? installModalBoxHooks)(ctx, deps.document);

  return ctx;
}
