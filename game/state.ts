import type { GradedHand } from '../rules/types.ts';

/** The current online deal: the `data` of a getHand answer that the table can play. */
export interface OnlineRound {
  /** The twelve hands of the deal; hand i belongs to face-down card i. */
  allHands: GradedHand[];
  /** Index of the player's hand, 0 to 11. */
  IDuserhand: number;
  /** Index of the opponent's hand, 0 to 11. */
  masterHand: number;
  /** The server's signed amount for the deal, as it came (read with `readWholeNumber`). */
  resultMoney: unknown;
}

/** The part of the framework's game that the rest of the app asks for: starting a stage. */
export interface GameHandle {
  /**
   * Starts a stage. `atOnce` (for the loading stages' own `create`) starts it right away
   * when the framework is between steps, rather than at its next step.
   */
  startStage(name: StageName, options?: { atOnce?: boolean }): void;
}

export type StageName = 'Boot' | 'Preloader' | 'Instruc' | 'Setting' | 'Game';

/** Everything that outlives a stage, kept in the start-up's scope for the whole run. */
export interface SharedState {
  /** The game server's endpoint (a build setting). */
  UrlPush: string;
  /** The current online deal, or false when none is current. */
  onlineHands: OnlineRound | false;
  /** The points balance, shown after "EXP : " and stored under "orvane-coin". */
  yourCurrentCoin: number;
  /** The online coin balance, memory only. */
  COIN: number;
  /** The online account status, memory only. */
  _status: number;
  /** The offline bet, stored under "orvane-betting". */
  betting: number;
  /** True while the sound is off; stored under "orvane-sound". */
  soundMuted: boolean;
  /** The online bet, memory only. */
  onlineBetting: number;
  /** The win streak, which picks the monster picture. */
  _OfflineLV: number;
  /** The device's unique identifier, the player's identity towards the game server. */
  uuid: string;
  /** The framework's game, once the start-up has made it. */
  game: GameHandle | null;
  /** The modal box (element `myModal`). */
  _modal: HTMLElement | null;
  /** The modal box's close mark (first element of class `close`). */
  _span: HTMLElement | null;
}
