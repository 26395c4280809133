// The monster, win and lose pictures: a game-icons.net icon set as a sticker (dark or
// light ink with an outline) on a coloured rounded tile of our own.
import { hsl } from './colour.ts';
import { iconBody } from './icons.ts';
import { svgDoc } from './render.ts';

/** One monster per win streak, from the weakest (streak 1) to the mightiest (streak 30). */
export const MONSTER_ICONS = [
  'slime',
  'ghost',
  'evil-bat',
  'imp',
  'goblin-head',
  'scorpion',
  'imp-laugh',
  'evil-minion',
  'orc-head',
  'lizardman',
  'harpy',
  'werewolf',
  'ogre',
  'gargoyle',
  'mummy-head',
  'shambling-zombie',
  'frankenstein-creature',
  'vampire-dracula',
  'mimic-chest',
  'minotaur',
  'golem-head',
  'sasquatch',
  'spectre',
  'kraken-tentacle',
  'sea-serpent',
  'wyvern',
  'hydra',
  'dinosaur-rex',
  'spiked-dragon-head',
  'dragon-head',
] as const;

/**
 * Position matters here: winSvg takes its name and its hue by the same index, and the generator
 * pairs that index with the key at the same place in WIN_KEYS. A new name must also be in
 * icons-used.json, or iconBody throws.
 */
export const WIN_ICONS = [
  'trophy',
  'laurel-crown',
  'crown',
  'podium-winner',
  'diamond-trophy',
  'party-popper',
  'star-medal',
] as const;

/**
 * loseSvg indexes this list in the order of LOSE_KEYS, so moving a name changes which file gets
 * which picture.
 */
export const LOSE_ICONS = [
  'broken-heart',
  'skull-crossed-bones',
  'coffin',
  'grim-reaper',
  'broken-shield',
  'thumb-down',
  'empty-hourglass',
  'dead-head',
  'sinking-ship',
] as const;

export const MONSTER_SIZE = 280;
export const RESULT_SIZE = 300;

/** An icon of `size` px centred on (cx, cy), in `ink` with an outline of `outline`. */
function sticker(name: string, cx: number, cy: number, size: number, ink: string, outline: string) {
  // The icons sit on a 512 box, so the stroke width below is in icon units too. At size 212 the
  // scale is about 0.414 and the 30-unit stroke comes out near 12.4 px.
  const s = size / 512;
  // SVG applies the rightmost transform first: the icon is scaled, then its top left corner is
  // moved. A 212 px icon centred on (140, 144) starts at (34, 38).
  const at = `translate(${cx - size / 2} ${cy - size / 2}) scale(${s})`;
  // The icon is drawn twice. The lower copy has the wide stroke, and the plain copy on top hides
  // the half of the stroke that falls inside the shape, so the outline grows outwards only.
  return (
    `<g transform="${at}" stroke="${outline}" stroke-width="30" stroke-linejoin="round">${iconBody(name, outline)}</g>` +
    `<g transform="${at}">${iconBody(name, ink)}</g>`
  );
}

/**
 * The gradient is referred to by `id`, so that id must not be used again in the same document. The
 * 8 px rim is centred on a box inset by 4, which brings its outer edge exactly to the picture's
 * border.
 */
function tile(size: number, id: string, inner: string, outer: string, rim: string): string {
  return (
    `<defs><radialGradient id="${id}" cx="50%" cy="40%" r="70%">` +
    `<stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/>` +
    `</radialGradient></defs>` +
    `<rect x="4" y="4" width="${size - 8}" height="${size - 8}" rx="40" fill="url(#${id})" stroke="${rim}" stroke-width="8"/>` +
    `<rect x="16" y="16" width="${size - 32}" height="${size - 32}" rx="30" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>`
  );
}

/**
 * The index counts from 0, while the error message counts from 1. The hue falls evenly from 140 at
 * index 0 to -80 at index 29, which hsl wraps to 280.
 */
export function monsterSvg(index: number): string {
  const name = MONSTER_ICONS[index];
  if (!name) throw new Error(`no monster ${index + 1}`);
  // Tiles warm up as the streak grows: green, yellow, orange, red, then deep purple.
  const hue = 140 - (index * 220) / (MONSTER_ICONS.length - 1);
  const size = MONSTER_SIZE;
  const body =
    tile(size, 'm', hsl(hue, 55, 62), hsl(hue, 60, 28), hsl(hue, 65, 18)) +
    sticker(name, size / 2, size / 2 + 4, 212, '#1b1725', '#f4f1e8');
  return svgDoc(size, size, body);
}

/**
 * Wedges and gaps have the same angle. With a count of 14, wedge 1 runs from 2/28 to 3/28 of a
 * turn and the next starts at 4/28.
 */
function rays(cx: number, cy: number, count: number, length: number, colour: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a0 = ((i * 2) / (count * 2)) * Math.PI * 2;
    const a1 = ((i * 2 + 1) / (count * 2)) * Math.PI * 2;
    const p = (a: number) =>
      `${(cx + Math.cos(a) * length).toFixed(1)},${(cy + Math.sin(a) * length).toFixed(1)}`;
    out += `<polygon points="${cx},${cy} ${p(a0)} ${p(a1)}"/>`;
  }
  return `<g fill="${colour}" fill-opacity="0.22">${out}</g>`;
}

/**
 * The four waist points lie 0.28 r from the centre along both axes. Anything under 0.5 r pulls the
 * sides inwards; at 0.5 r the star would become a plain diamond.
 */
function sparkle(x: number, y: number, r: number): string {
  const k = r * 0.28;
  return `<path d="M${x},${y - r} L${x + k},${y - k} L${x + r},${y} L${x + k},${y + k} L${x},${y + r} L${x - k},${y + k} L${x - r},${y} L${x - k},${y - k} Z"/>`;
}

export function winSvg(index: number): string {
  const name = WIN_ICONS[index];
  if (!name) throw new Error(`no win picture ${index + 1}`);
  // One hue for each entry of WIN_ICONS, in the same order. The fallback of 45 applies only when
  // the icon list grows past this one.
  const hues = [45, 28, 50, 140, 195, 320, 270];
  const hue = hues[index] ?? 45;
  const size = RESULT_SIZE;
  const c = size / 2;
  // Later parts paint over earlier ones, so the icon comes last. The rays are 300 long from the
  // centre, beyond the corners about 212 away, and the clip path, inset by 10, keeps them off the
  // rim.
  const body =
    tile(size, 'w', hsl(hue, 95, 72), hsl(hue, 85, 40), hsl(hue, 80, 25)) +
    `<clipPath id="wc"><rect x="10" y="10" width="${size - 20}" height="${size - 20}" rx="34"/></clipPath>` +
    `<g clip-path="url(#wc)">${rays(c, c, 14, size, '#ffffff')}</g>` +
    `<g fill="#fffbe0">${sparkle(52, 56, 18)}${sparkle(250, 70, 14)}${sparkle(246, 240, 16)}${sparkle(58, 238, 11)}</g>` +
    sticker(name, c, c + 6, 210, '#d9a000', '#5a2a00');
  return svgDoc(size, size, body);
}

export function loseSvg(index: number): string {
  const name = LOSE_ICONS[index];
  if (!name) throw new Error(`no lose picture ${index + 1}`);
  // Three cold hues take turns: 215, 240, 265, then 215 again at index 3.
  const hue = 215 + (index % 3) * 25;
  const size = RESULT_SIZE;
  const c = size / 2;
  let drops = '';
  // Multiplying and wrapping scatters the drops without a random source, so the picture repeats
  // exactly. Drop 5 starts at x = 24 + 265 % 256 = 33 and y = 20 + 485 % 250 = 255. With these
  // factors all 14 lines stay inside the tile, so no clip path is needed.
  for (let i = 0; i < 14; i++) {
    const x = 24 + ((i * 53) % 256);
    const y = 20 + ((i * 97) % 250);
    drops += `<line x1="${x}" y1="${y}" x2="${x - 8}" y2="${y + 26}"/>`;
  }
  const body =
    tile(size, 'l', hsl(hue, 14, 42), hsl(hue, 22, 14), hsl(hue, 20, 8)) +
    `<g stroke="#aab4c8" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round">${drops}</g>` +
    sticker(name, c, c + 4, 210, '#c9ced8', '#1a1d26');
  return svgDoc(size, size, body);
}
