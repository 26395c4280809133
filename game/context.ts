import type { Services } from './platform/types.ts';
import type { Settings } from './settings.ts';
import type { SharedState } from './state.ts';

/** The start-up's scope: the shared state, the platform services and the build settings. */
export interface GameContext {
  state: SharedState;
  services: Services;
  settings: Settings;
}
