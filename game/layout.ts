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
