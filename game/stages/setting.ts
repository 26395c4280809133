import { KEY } from '../assets.ts';
import type { GameContext } from '../context.ts';
import { SETTING } from '../layout.ts';
import { TITLE } from '../menu-rules.ts';
import { Stage } from './stage.ts';

/** "Setting": the background, a back button to the menu and the title. */
export class SettingStage extends Stage {
  constructor(ctx: GameContext) {
    super('Setting', ctx);
  }

  create(): void {
    this.add.image(SETTING.background.x, SETTING.background.y, KEY.bg3).setOrigin(0);
    // `back` has no picture of its own; the framework draws its missing-picture mark.
    this.addButton(SETTING.back.x, SETTING.back.y, KEY.back, () => this.back(), {});
    this.addText(SETTING.title.x, SETTING.title.y, TITLE, SETTING.title.size, SETTING.title.anchor);
  }

  back(): void {
    this.startStage('Instruc');
  }
}
