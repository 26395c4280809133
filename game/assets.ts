// Every asset of the game: its key in the framework's store and its file under images/.
// The key of each file is its file name without the extension; the loading bar is
// loaded once more, before everything else, under `preloaderBar`.
import { DECK_KEYS } from '../rules/deck.ts';
import type { CardKey } from '../rules/types.ts';

export const IMAGE_DIR = 'images/';

/** The 36 card pictures, one per card of the deck, in deck order. */
export const CARD_KEYS: readonly CardKey[] = DECK_KEYS;

export const MONSTER_COUNT = 30;
export const WIN_PICTURE_COUNT = 7;
export const LOSE_PICTURE_COUNT = 9;

const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}-${i + 1}`);

export const MONSTER_KEYS = numbered('monster', MONSTER_COUNT);
export const WIN_KEYS = numbered('win', WIN_PICTURE_COUNT);
export const LOSE_KEYS = numbered('lose', LOSE_PICTURE_COUNT);

/** Named picture keys, so stages never spell a key twice. */
export const KEY = {
  preloaderBar: 'preloaderBar',
  loadingBar: 'loading-bar',
  bg3: 'bg3',
  bg2: 'bg2',
  buttonPlay: 'button_play',
  buttonGuide: 'button_guide',
  buttonInfo: 'button_info',
  buttonOpen: 'button_open',
  buttonContinue: 'button_continue',
  buttonCancel: 'button_cancel',
  buttonConfig: 'button_config',
  buttonRestart: 'button_restart',
  leftArrow: 'left-arrow',
  rightArrow: 'right-arrow',
  mute: 'mute',
  unmute: 'unmute',
  cardBack: 'joker-card-256',
  cardBackLarge: 'joker-card',
  cardSlide: 'cardSlide4',
  /** The settings stage's back button; no file of this name exists. */
  back: 'back',
} as const;

export const monsterKey = (streak: number) => `monster-${streak}`;

export const winKey = (n: number) => `win-${n}`;
export const loseKey = (n: number) => `lose-${n}`;

/** The key of a copy of picture `key` made at `scale` of its size ("1_of_clubs@0.25"). */
export const scaledKey = (key: string, scale: number) => `${key}@${scale}`;

/** The picture and scale a copy's key names, or null for a key of no copy. */
export function readScaledKey(key: string): { key: string; scale: number } | null {
  const at = key.lastIndexOf('@');
  if (at < 0) return null;
  const scale = Number(key.slice(at + 1));
  return Number.isFinite(scale) ? { key: key.slice(0, at), scale } : null;
}

/** The file of the loading bar, loaded by the boot stage under `preloaderBar`. */
export const LOADING_BAR_FILE = 'loading-bar.png';

export interface PictureAsset {
  kind: 'image';
  key: string;
  file: string;
}
export interface SoundAsset {
  kind: 'audio';
  key: string;
  /** Files in order of preference; the loader takes the first the device can play. */
  files: string[];
}
export type Asset = PictureAsset | SoundAsset;

const JPEG_KEYS = new Set<string>([KEY.bg2, KEY.bg3]);

const PICTURE_KEYS: readonly string[] = [
  ...CARD_KEYS,
  ...MONSTER_KEYS,
  ...WIN_KEYS,
  ...LOSE_KEYS,
  KEY.loadingBar,
  KEY.bg3,
  KEY.bg2,
  KEY.buttonPlay,
  KEY.buttonGuide,
  KEY.buttonInfo,
  KEY.buttonOpen,
  KEY.buttonContinue,
  KEY.buttonCancel,
  KEY.buttonConfig,
  KEY.buttonRestart,
  KEY.leftArrow,
  KEY.rightArrow,
  KEY.mute,
  KEY.unmute,
  KEY.cardBack,
  KEY.cardBackLarge,
];

const byFileName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The 100 keys the preloader queues, in the character order of their file names. */
export const ASSETS: readonly Asset[] = [
  ...PICTURE_KEYS.map((key): PictureAsset => ({
    kind: 'image',
    key,
    file: `${key}.${JPEG_KEYS.has(key) ? 'jpg' : 'png'}`,
  })),
  { kind: 'audio', key: KEY.cardSlide, files: ['cardSlide4.wav', 'cardSlide4.mp3'] } as SoundAsset,
].sort((a, b) =>
  byFileName(
    a.kind === 'image' ? a.file : (a.files[0] ?? ''),
    b.kind === 'image' ? b.file : (b.files[0] ?? ''),
  ),
);

/** The 101 files that make up images/. */
export const ASSET_FILES: readonly string[] = ASSETS.flatMap((a) =>
  a.kind === 'image' ? [a.file] : a.files,
).sort(byFileName);
