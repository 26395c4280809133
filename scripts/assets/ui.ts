// Buttons, bet arrows, sound switch, loading bar, face-down cards and table backgrounds.
import type { Suit } from '../../rules/types.ts';
import { suitColour, suitShape } from './cards.ts';
import { hsl } from './colour.ts';
import { iconBody } from './icons.ts';
import { FONT_FAMILY, escapeXml, svgDoc } from './render.ts';

/**
 * Width is in pixels and hue in degrees; the height is shared by all buttons. The label's length
 * also decides the font size, so label and width have to be chosen together.
 */
export interface ButtonLook {
  label: string;
  width: number;
  hue: number;
}

export const BUTTON_HEIGHT = 140;

/** Labels, widths and colours of the eight labelled buttons, by picture key. */
export const BUTTONS: Record<string, ButtonLook> = {
  button_play: { label: 'PLAY', width: 360, hue: 130 },
  button_guide: { label: 'GUIDE', width: 400, hue: 205 },
  button_info: { label: 'INFO', width: 400, hue: 180 },
  button_open: { label: 'OPEN', width: 400, hue: 32 },
  button_continue: { label: 'CONTINUE', width: 540, hue: 130 },
  button_cancel: { label: 'CANCEL', width: 400, hue: 355 },
  button_config: { label: 'CONFIG', width: 400, hue: 220 },
  button_restart: { label: 'RESTART', width: 400, hue: 280 },
};

/**
 * Taken from BUTTONS so that a new button's label is also among the texts renderAssets test-draws
 * before it makes any picture.
 */
export const BUTTON_LABELS = Object.values(BUTTONS).map((b) => b.label);

/** A glossy pill with a raised edge and a white label with a dark outline. */
export function buttonSvg(look: ButtonLook): string {
  const w = look.width;
  const h = BUTTON_HEIGHT;
  // The 12 px left over make the raised edge. The dark pill spans y 12 to 136 and the bright one 2
  // to 126, so 10 px of the dark one show below.
  const face = h - 12;
  // Half the face height is 64, and the pills use 2 less: 62 is half their own height of 124,
  // which makes their ends full half circles.
  const r = face / 2;
  // Allows 0.8 of the font size for each letter and 70 px for the margins, capped at 66. RESTART
  // gets floor(330 / 5.6) = 58, while CONTINUE would get 73 and is held at 66.
  const fontSize = Math.min(66, Math.floor((w - 70) / (look.label.length * 0.8)));
  // SVG places text by its baseline, so the label is lowered by 0.36 of the font size to look
  // centred on the bright pill. With paint-order set to stroke, the outline goes under the white
  // fill and doesn't thin the letters.
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hsl(look.hue, 70, 60)}"/><stop offset="1" stop-color="${hsl(look.hue, 75, 36)}"/>` +
    `</linearGradient></defs>` +
    `<rect x="4" y="12" width="${w - 8}" height="${face - 4}" rx="${r - 2}" fill="${hsl(look.hue, 70, 18)}"/>` +
    `<rect x="4" y="2" width="${w - 8}" height="${face - 4}" rx="${r - 2}" fill="url(#g)" stroke="${hsl(look.hue, 70, 20)}" stroke-width="4"/>` +
    `<rect x="${r / 2}" y="10" width="${w - r}" height="${face / 2 - 14}" rx="${(face / 2 - 14) / 2}" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="${w / 2}" y="${2 + (face - 4) / 2 + fontSize * 0.36}" text-anchor="middle" font-family="${FONT_FAMILY}" font-weight="bold" font-size="${fontSize}" fill="#ffffff" stroke="${hsl(look.hue, 70, 16)}" stroke-width="8" stroke-linejoin="round" paint-order="stroke">${escapeXml(look.label)}</text>`;
  return svgDoc(w, h, body);
}

export const ARROW_SIZE = 120;

/** A round gold bet arrow pointing left or right. */
export function arrowSvg(direction: 'left' | 'right'): string {
  const s = ARROW_SIZE;
  const c = s / 2;
  // The two shapes mirror each other about the centre line. For left, the tip is at x = 30 and the
  // back edge at x = 80, running from y = 28 to 92.
  const tri =
    direction === 'left'
      ? `M${c - 30},${c} L${c + 20},${c - 32} L${c + 20},${c + 32} Z`
      : `M${c + 30},${c} L${c - 20},${c - 32} L${c - 20},${c + 32} Z`;
  // The dark disc has the same outer radius as the stroked gold one, 56, but sits 3 px lower, so a
  // thin edge shows beneath. It ends at y = 119, just inside the 120 px picture.
  const body =
    `<defs><radialGradient id="a" cx="50%" cy="35%" r="65%">` +
    `<stop offset="0" stop-color="#ffe07a"/><stop offset="1" stop-color="#c58a00"/>` +
    `</radialGradient></defs>` +
    `<circle cx="${c}" cy="${c + 3}" r="${c - 4}" fill="#5a3a00"/>` +
    `<circle cx="${c}" cy="${c}" r="${c - 6}" fill="url(#a)" stroke="#6b4400" stroke-width="4"/>` +
    `<path d="${tri}" fill="#ffffff" stroke="#6b4400" stroke-width="6" stroke-linejoin="round" paint-order="stroke"/>`;
  return svgDoc(s, s, body);
}

/**
 * The speaker is placed with fixed numbers, 12 + 56 + 12 = 80, so a change of this size needs a
 * change of those as well.
 */
export const SWITCH_SIZE = 80;

/** The speaker icons of the sound switch: sound on, sound off. */
export const SOUND_SWITCH_ICONS = ['speaker', 'speaker-off'] as const;

/** The sound switch: a speaker on a dark rounded square, crossed out when muted. */
export function soundSwitchSvg(muted: boolean): string {
  const s = SWITCH_SIZE;
  // Picks by position: 0 is sound on, 1 is sound off. Swapping the two names in the tuple would
  // show the wrong state.
  const icon = SOUND_SWITCH_ICONS[muted ? 1 : 0];
  const ink = muted ? '#ff8a8a' : '#ffffff';
  const rim = muted ? '#b03030' : '#2f9e55';
  const body =
    `<rect x="3" y="3" width="${s - 6}" height="${s - 6}" rx="18" fill="#1d2430" fill-opacity="0.85" stroke="${rim}" stroke-width="5"/>` +
    `<g transform="translate(12 12) scale(${56 / 512})">${iconBody(icon, ink)}</g>`;
  return svgDoc(s, s, body);
}

export const LOADING_BAR_WIDTH = 600;
export const LOADING_BAR_HEIGHT = 60;

export function loadingBarSvg(): string {
  const w = LOADING_BAR_WIDTH;
  const h = LOADING_BAR_HEIGHT;
  let stripes = '';
  // Each stripe is 20 px wide and they repeat every 40, so stripes and gaps are equal. A stripe
  // leans right by the bar's height on its way up; starting at x = -60 makes the first one meet
  // the top edge at 0, so the left end isn't bare.
  for (let x = -h; x < w + h; x += 40) {
    stripes += `<path d="M${x},${h} L${x + 20},${h} L${x + 20 + h},0 L${x + h},0 Z"/>`;
  }
  // The stripes run past both ends and are cut to the pill by the clip path. The rim is drawn
  // after them so that it stays unstriped.
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffe58a"/><stop offset="0.5" stop-color="#f2b705"/><stop offset="1" stop-color="#b37400"/>` +
    `</linearGradient><clipPath id="c"><rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}"/></clipPath></defs>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="url(#b)"/>` +
    `<g clip-path="url(#c)" fill="#ffffff" fill-opacity="0.22">${stripes}</g>` +
    `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="none" stroke="#6b4400" stroke-width="5"/>`;
  return svgDoc(w, h, body);
}

/** The face-down card is drawn on this box and scaled for its two sizes. */
export const CARD_BACK_BOX = { width: 256, height: 296 } as const;

export function cardBackSvg(width: number): string {
  const { width: bw, height: bh } = CARD_BACK_BOX;
  // Keeps the proportions of the box: a width of 256 gives 296 and 512 gives 592.
  const height = Math.round((width * bh) / bw);
  const suits: Suit[] = ['spades', 'hearts', 'clubs', 'diamonds'];
  const cx = bw / 2;
  const cy = bh / 2;
  const emblem = suits
    .map((suit, i) => {
      // Starts at the top and goes clockwise by quarter turns, as y points down in SVG: spades
      // top, hearts right, clubs bottom, diamonds left.
      const a = (i * Math.PI) / 2 - Math.PI / 2;
      // Compares with the exact red string from suitColour and swaps it for a brighter red on the
      // navy disc. Any other colour becomes white, so a change of that red in the card code must
      // be repeated here.
      return `<g fill="${suitColour(suit) === '#c8102e' ? '#e0303f' : '#ffffff'}">${suitShape(suit, cx + Math.cos(a) * 30, cy + Math.sin(a) * 30, 30)}</g>`;
    })
    .join('');
  // Two of the four 12 px squares in each 24 px pattern cell are lighter, which gives a
  // chequerboard; the 45 degree turn makes diamonds of it.
  const body =
    `<defs><pattern id="p" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="24" height="24" fill="#18306b"/><rect width="12" height="12" fill="#1f3c82"/><rect x="12" y="12" width="12" height="12" fill="#1f3c82"/>` +
    `</pattern></defs>` +
    `<rect x="2" y="2" width="${bw - 4}" height="${bh - 4}" rx="18" fill="#fdfaf2" stroke="#2a2f3a" stroke-width="3"/>` +
    `<rect x="12" y="12" width="${bw - 24}" height="${bh - 24}" rx="10" fill="url(#p)" stroke="#d4a017" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="62" fill="#10224d" stroke="#d4a017" stroke-width="5"/>` +
    `<circle cx="${cx}" cy="${cy}" r="53" fill="none" stroke="#d4a017" stroke-width="2"/>` +
    emblem;
  // The coordinates above stay in the 256 by 296 box whatever the width; the view box does the
  // scaling, so both card sizes show the same drawing.
  return svgDoc(width, height, body, `0 0 ${bw} ${bh}`);
}

export const BG_WIDTH = 1080;
export const BG_HEIGHT = 1920;

/** A card-table background: a lit felt with a darker rim and a faint table line. */
export function backgroundSvg(hue: number): string {
  const w = BG_WIDTH;
  const h = BG_HEIGHT;
  // Gradient percentages follow the rectangle's own box, so the light is a tall ellipse. The lower
  // corners lie about 74% away from its centre, just within the 75% radius, so the darkest colour
  // is reached only there. The table lines keep the gold hue 45 whatever `hue` is.
  const body =
    `<defs><radialGradient id="f" cx="50%" cy="45%" r="75%">` +
    `<stop offset="0" stop-color="${hsl(hue, 45, 34)}"/><stop offset="0.65" stop-color="${hsl(hue, 50, 22)}"/><stop offset="1" stop-color="${hsl(hue, 55, 10)}"/>` +
    `</radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#f)"/>` +
    `<rect x="30" y="30" width="${w - 60}" height="${h - 60}" rx="120" fill="none" stroke="${hsl(45, 60, 55)}" stroke-opacity="0.35" stroke-width="6"/>` +
    `<rect x="46" y="46" width="${w - 92}" height="${h - 92}" rx="106" fill="none" stroke="${hsl(45, 60, 55)}" stroke-opacity="0.18" stroke-width="2"/>`;
  return svgDoc(w, h, body);
}
