import Phaser from 'phaser';
import type { GameContext } from '../context.ts';
import type { SharedState, StageName } from '../state.ts';

/** Where a picture, button or text is put by its place: its top-left corner, centre or bottom-right. */
export type Anchor = 0 | 0.5 | 1;

/** A picture that takes touches; handlers receive the touched button itself. */
export type Button<Props extends object = object> = Phaser.GameObjects.Image & Props;

/** The measure of the game's font at each size in px, for the whole run. */
const fontMetrics = new Map<number, Phaser.Types.GameObjects.Text.TextMetrics>();

/**
 * Base of the five stages. A stage object is made once, at registration, and kept for
 * the whole run, so every per-run field is set again in `create` (or `init`). Stages
 * reach the shared state, the platform and the settings through `ctx` only.
 */
export abstract class Stage extends Phaser.Scene {
  protected readonly ctx: GameContext;

  constructor(key: StageName, ctx: GameContext) {
    super(key);
    this.ctx = ctx;
  }

  protected get shared(): SharedState {
    return this.ctx.state;
  }

  /** Starts a stage (this one again included) through the game's handle. */
  protected startStage(name: StageName, options?: { atOnce?: boolean }): void {
    this.shared.game?.startStage(name, options);
  }

  /** A text in the game's one style: Arial bold, white fill and stroke, lines centred. */
  protected addText(
    x: number,
    y: number,
    text: string,
    sizePx: number,
    anchor: Anchor = 0,
  ): Phaser.GameObjects.Text {
    const style: Phaser.Types.GameObjects.Text.TextStyle = {
      fontFamily: 'Arial',
      fontStyle: 'bold',
      fontSize: `${sizePx}px`,
      color: '#fff',
      stroke: '#fff',
      strokeThickness: 1,
      align: 'center',
      // Crisp on high-density screens: the canvas is scaled up to the device's pixels.
      resolution: Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1)),
    };
    // The font's measure depends on its size only: taken at the first text of a size,
    // then handed to every later one, which saves each text a measuring pass.
    const known = fontMetrics.get(sizePx);
    const made = this.add.text(x, y, text, known ? { ...style, metrics: known } : style);
    if (!known) fontMetrics.set(sizePx, made.style.getTextMetrics());
    return made.setOrigin(anchor);
  }

  /**
   * A button: a picture placed by `anchor` that calls `handler` with itself on a touch.
   * `props` are set on the button before it takes touches (`_change`, `modal`, `_i`).
   */
  protected addButton<Props extends object>(
    x: number,
    y: number,
    key: string,
    handler: (button: Button<Props>) => void,
    props: Props,
    anchor: Anchor = 0,
  ): Button<Props> {
    const button = Object.assign(this.add.image(x, y, key).setOrigin(anchor), props);
    button.setInteractive();
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => handler(button));
    return button;
  }
}
