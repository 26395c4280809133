// The game-server client. (Placeholder signatures; the requests come with the online issue.)
import type { GameContext } from './context.ts';

/** Sends getUserInfo when the phone is connected; the start-up calls it once. */
export function sendUserInfo(_ctx: GameContext): void {}

/** The menu's online play and the online end screen's continue: getHand when connected. */
export function startPlayOnline(_ctx: GameContext): void {}
