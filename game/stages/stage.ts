import Phaser from 'phaser';
import type { GameContext } from '../context.ts';
import type { SharedState, StageName } from '../state.ts';
import { TextPictures, type TextAtSize } from '../text-pictures.ts';

/** Where a picture, button or text is put by its place: its top-left corner, centre or bottom-right. */
export type Anchor = 0 | 0.5 | 1;

/** A picture that takes touches; handlers receive the touched button itself. */
export type Button<Props extends object = object> = Phaser.GameObjects.Image & Props;

/** A text shown from its picture (see text-pictures.ts); `text` is what it says. */
export type TextPicture = Phaser.GameObjects.Image & { readonly text: string };

/** The measure of the game's font at each size in px, for the whole run. */
const fontMetrics = new Map<number, Phaser.Types.GameObjects.Text.TextMetrics>();

/**
 * The game's one text style at `sizePx`: Arial bold, white fill and stroke, lines
 * centred. The font's measure depends on its size only: taken at the first text of a
 * size, it is handed to every later one, which saves each a measuring pass.
 */
function textStyle(
  sizePx: number,
  resolution = Math.max(1, Math.min(3, globalThis.devicePixelRatio || 1)),
): Phaser.Types.GameObjects.Text.TextStyle {
  const style: Phaser.Types.GameObjects.Text.TextStyle = {
    fontFamily: 'Arial',
    fontStyle: 'bold',
    fontSize: `${sizePx}px`,
    color: '#fff',
    stroke: '#fff',
    strokeThickness: 1,
    align: 'center',
    // Crisp on high-density screens: the canvas is scaled up to the device's pixels.
    resolution,
  };
  const known = fontMetrics.get(sizePx);
  return known ? { ...style, metrics: known } : style;
}

/** A text in the game's style, on no stage yet. */
function makeText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  sizePx: number,
  resolution?: number,
) {
  const made = new Phaser.GameObjects.Text(scene, x, y, text, textStyle(sizePx, resolution));
  if (!fontMetrics.has(sizePx)) fontMetrics.set(sizePx, made.style.getTextMetrics());
  return made;
}

/** Text pictures kept at once: a few tables' worth of texts. */
const TEXT_PICTURES = 24;

/**
 * A canvas of one pixel on which each new text picture is drawn once, so its glyphs are
 * drawn when it is made rather than in the frame that first shows it.
 */
let scratch: CanvasRenderingContext2D | null | undefined;

function drawOnce(picture: Phaser.GameObjects.Text): void {
  if (scratch === undefined) {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    scratch = canvas.getContext('2d', { willReadFrequently: true });
  }
  scratch?.drawImage(picture.canvas, 0, 0);
  scratch?.getImageData(0, 0, 1, 1);
}

/** The run's text pictures, made through the first stage that asks for one. */
let textPictures: TextPictures<Phaser.GameObjects.Text> | undefined;

function picturesVia(scene: Phaser.Scene): TextPictures<Phaser.GameObjects.Text> {
  textPictures ??= new TextPictures<Phaser.GameObjects.Text>(
    {
      make: ({ text, sizePx }) => {
        // A text made but never put on a stage: no stage's end destroys it. Its picture is
        // drawn 1:1 into the game's canvas; one made for the screen's pixel density would
        // be scaled down at every frame, which costs the Canvas renderer as much as a
        // scaled picture.
        const made = makeText(scene, 0, 0, text, sizePx, 1);
        drawOnce(made);
        return made;
      },
      discard: (picture) => picture.destroy(),
      schedule: (next) => setTimeout(next, 16),
    },
    TEXT_PICTURES,
  );
  return textPictures;
}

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
    return this.add.existing(makeText(this, x, y, text, sizePx)).setOrigin(anchor);
  }

  /**
   * A text in the game's style shown from its picture, made once for the whole run (see
   * text-pictures.ts): the same on screen as `addText`, without making the text again.
   */
  protected addTextPicture(
    x: number,
    y: number,
    text: string,
    sizePx: number,
    anchor: Anchor = 0,
  ): TextPicture {
    const picture = picturesVia(this).get({ text, sizePx });
    const shown = this.add.image(x, y, picture.texture.key).setOrigin(anchor);
    return Object.assign(shown, { text });
  }

  /** Has the pictures of `texts` made ahead, one per slot between frames. */
  protected prepareTextPictures(texts: readonly TextAtSize[]): void {
    picturesVia(this).prepare(texts);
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
