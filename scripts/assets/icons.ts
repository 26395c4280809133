// The game-icons.net icons that the monster, result and sound-switch pictures are built on.
// Every icon must be listed in icons-used.json with its author, and only Lorc's and
// Delapouite's icons are used, so the credits page names everyone whose work is shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import iconsUsed from './icons-used.json' with { type: 'json' };

export const ICON_AUTHORS = ['lorc', 'delapouite'] as const;
export type IconAuthor = (typeof ICON_AUTHORS)[number];

/** The icons in use, each with its author. */
export const ICONS_USED: Readonly<Record<string, string>> = iconsUsed;

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
}

let iconSet: IconSet | undefined;
function loadIconSet(): IconSet {
  if (!iconSet) {
    const require = createRequire(import.meta.url);
    const file = require.resolve('@iconify-json/game-icons/icons.json');
    iconSet = JSON.parse(readFileSync(file, 'utf8')) as IconSet;
  }
  return iconSet;
}

/** The SVG body of an icon on its 512 × 512 view box, drawn in `fill`. */
export function iconBody(name: string, fill: string): string {
  const author = ICONS_USED[name];
  if (!author) throw new Error(`icon "${name}" is not listed in icons-used.json`);
  if (!(ICON_AUTHORS as readonly string[]).includes(author)) {
    throw new Error(`icon "${name}" is by ${author}, not by Lorc or Delapouite`);
  }
  const set = loadIconSet();
  const icon = set.icons[name];
  if (!icon) throw new Error(`icon "${name}" is not in the game-icons set`);
  const size = icon.width ?? set.width ?? 512;
  if (size !== 512) throw new Error(`icon "${name}" is not on a 512 view box`);
  return icon.body.replaceAll('currentColor', fill);
}
