// The modal box with the local pages. (Placeholder signatures; filled in with the pages.)
import type { GameContext } from './context.ts';

/** Loads the named local page into the box and shows the box when the load ends. */
export function getModal(_ctx: GameContext, _pageName: unknown): void {}

/** Start-up step: keep the box and its close mark in the shared state and hook their taps. */
export function installModalHooks(_ctx: GameContext, _doc: Document): void {}
