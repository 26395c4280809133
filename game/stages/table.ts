import type { GameContext } from '../context.ts';
import { Stage } from './stage.ts';

/** The table, "Game": one deal from the face-down cards to the booked result. (Placeholder.) */
export class TableStage extends Stage {
  constructor(ctx: GameContext) {
    super('Game', ctx);
  }

  create(): void {}

  override update(): void {}
}
