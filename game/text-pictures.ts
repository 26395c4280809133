// A text on screen is a picture of it: making one (measuring, stroking and filling its
// glyphs, rasterising them at the first draw) cost a phone-speed CPU 5 to 10 ms a text,
// in the very frames in which the table starts and the result shows. The table's texts
// are made once per run, most of them ahead in a slot between frames, and every table
// shows them from the pictures already made.

/** A text at a size in px: what a picture shows. */
export interface TextAtSize {
  text: string;
  sizePx: number;
}

export interface PictureMaker<P> {
  /** Makes the picture of a text at a size, ready to draw. */
  make(text: TextAtSize): P;
  /** Lets go of a picture no table shows any more. */
  discard(picture: P): void;
  /** Waits for the next slot between frames. */
  schedule(next: () => void): void;
}

const keyOf = ({ text, sizePx }: TextAtSize) => `${sizePx} ${text}`;

/**
 * The run's pictures of texts, at most `capacity` of them: the one used longest ago goes
 * when a new one would pass that, which no table reaches with its five texts.
 */
export class TextPictures<P> {
  /** In the order of their last use, the oldest first. */
  private readonly pictures = new Map<string, P>();
  private readonly waiting: TextAtSize[] = [];
  private pumping = false;

  constructor(
    private readonly maker: PictureMaker<P>,
    private readonly capacity: number,
  ) {}

  /** The picture of `text`: the one made before, or one made now. */
  get(text: TextAtSize): P {
    const key = keyOf(text);
    let picture = this.pictures.get(key);
    if (picture === undefined) picture = this.maker.make(text);
    else this.pictures.delete(key);
    this.pictures.set(key, picture);
    this.trim();
    return picture;
  }

  /** Whether the picture of `text` is made. */
  has(text: TextAtSize): boolean {
    return this.pictures.has(keyOf(text));
  }

  /** Makes the pictures of `texts` that are not made yet, one per slot between frames. */
  prepare(texts: readonly TextAtSize[]): void {
    for (const text of texts) {
      if (!this.has(text) && !this.waiting.some((w) => keyOf(w) === keyOf(text))) {
        this.waiting.push(text);
      }
    }
    if (this.pumping || this.waiting.length === 0) return;
    this.pumping = true;
    const pump = () => {
      const next = this.waiting.shift();
      if (next && !this.has(next)) this.get(next);
      this.pumping = this.waiting.length > 0;
      if (this.pumping) this.maker.schedule(pump);
    };
    this.maker.schedule(pump);
  }

  private trim(): void {
    for (const [key, picture] of this.pictures) {
      if (this.pictures.size <= this.capacity) return;
      this.pictures.delete(key);
      this.maker.discard(picture);
    }
  }
}
