// Places and sizes of everything the stages draw, in units of the 1080 × 1920 canvas.
// A place is an object's top-left corner unless its anchor says otherwise (0.5: centre,
// 1: bottom-right). Text sizes are in px.

export const CANVAS = { width: 1080, height: 1920 } as const;

/** The loading screen. */
export const LOADING = {
  background: '#000',
  bar: { x: 540, y: 960, anchor: 0.5 },
} as const;

/** The settings stage (nothing starts it). */
export const SETTING = {
  background: { x: 0, y: 0 },
  back: { x: 50, y: 50 },
  title: { x: 540, y: 250, anchor: 0.5, size: 90 },
} as const;

/** The menu, "Instruc". */
export const MENU = {
  background: { x: 0, y: 0 },
  title: { x: 540, y: 300, anchor: 0.5, size: 90 },
  play: { x: 150, y: 730 },
  minus: { x: 550, y: 760 },
  betText: { x: 680, y: 780, size: 80 },
  plus: { x: 860, y: 760 },
  info: { x: 600, y: 990 },
  guide: { x: 150, y: 990 },
  balanceText: { x: 540, y: 650, anchor: 0.5, size: 60 },
  coinText: { x: 540, y: 1400, anchor: 0.5, size: 60 },
  onlinePlay: { x: 150, y: 1450 },
  onlineMinus: { x: 550, y: 1480 },
  onlineBetText: { x: 680, y: 1500, size: 80 },
  onlinePlus: { x: 860, y: 1480 },
  uuidText: { x: 540, y: 1720, anchor: 0.5, size: 40 },
  versionText: { x: 1070, y: 1920, anchor: 1, size: 40 },
  sound: { x: 50, y: 1830 },
} as const;

/** The table, "Game": places, sizes (text sizes in px) and times (ms) of the deal. */
export const TABLE = {
  /** The monster's centre. */
  monster: { x: 150, y: 350 },
  /** "Pick one hand", centred. */
  prompt: { x: 540, y: 100, size: 80 },
  /** Where all twelve cards lie before their deal move, and their scale there. */
  stack: { x: 440, y: 1360, scale: 0.7 },
  /** The 4 × 3 grid: top-left corner of column c, row r is (x0 + dx·c, y0 + dy·r). */
  grid: { x0: 50, dx: 280, y0: 600, dy: 220, columns: 4 },
  cardCount: 12,
  dealEveryMs: 150,
  dealMoveMs: 200,
  /** Picking opens once every card has been dealt out: 12 × 150 ms. */
  pickOpensMs: 12 * 150,
  playerPlace: { x: 417, y: 1300 },
  opponentPlace: { x: 417, y: 230 },
  pickMoveMs: 300,
  pickScaleMs: 200,
  bettingLabel: { x: 800, y: 280, size: 60 },
  betting: { x: 850, y: 380, size: 60 },
  /** The open button's centre. */
  openButton: { x: 540, y: 1720 },
  /** A played hand, turned over: card k at x + dx·(k − 1). */
  large: { dx: 40, scale: 0.4 },
  /** Every other hand, turned over. */
  small: { dx: 30, scale: 0.25 },
  resultPicture: { x: 730, y: 1320 },
  continueButton: { x: 50, y: 1720 },
  cancelButton: { x: 640, y: 1720 },
  /**
   * Continue and cancel take a touch only from a press that begins this long after they
   * appear, so the second tap of a double tap on open (which they partly cover) does
   * nothing.
   */
  endButtonsWaitMs: 300,
  message: { x: 100, y: 1350, size: 60 },
  amount: { x: 100, y: 1450, size: 60 },
} as const;
