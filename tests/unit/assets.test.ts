// The committed images/ set: its files, their types and sizes against the places the
// stages draw them at, the total weight, and that the generator reproduces it exactly.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ASSET_FILES,
  CARD_KEYS,
  KEY,
  LOADING_BAR_FILE,
  LOSE_KEYS,
  MONSTER_KEYS,
  WIN_KEYS,
} from '../../game/assets.ts';
import { CANVAS, MENU } from '../../game/layout.ts';
import { TABLE } from '../../game/table-rules.ts';
import credits from '../../scripts/assets/credits.json' with { type: 'json' };
import { makeAssets } from '../../scripts/assets/generate.ts';
import { ICONS_USED, ICON_AUTHORS } from '../../scripts/assets/icons.ts';
import { assertTextsDraw } from '../../scripts/assets/render.ts';
import { LOSE_ICONS, MONSTER_ICONS, WIN_ICONS } from '../../scripts/assets/tiles.ts';
import { SOUND_SWITCH_ICONS } from '../../scripts/assets/ui.ts';

const IMAGES = join(import.meta.dirname, '../../images');
const bytesOf = (file: string) => readFileSync(join(IMAGES, file));

async function sizeOf(key: string, ext = 'png') {
  const meta = await sharp(bytesOf(`${key}.${ext}`)).metadata();
  return { w: meta.width, h: meta.height, format: meta.format };
}

describe('the images/ set', () => {
  it('holds exactly the 101 files of the asset list', () => {
    expect(ASSET_FILES).toHaveLength(101);
    expect(readdirSync(IMAGES).sort()).toEqual([...ASSET_FILES].sort());
  });

  it('has the file type its name says, by the bytes', () => {
    for (const file of ASSET_FILES) {
      const b = bytesOf(file);
      const ext = file.slice(file.lastIndexOf('.') + 1);
      const ok = {
        png: () => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
        jpg: () => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
        wav: () => b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WAVE',
        mp3: () =>
          b.toString('ascii', 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
      }[ext];
      expect(ok, file).toBeDefined();
      expect(ok?.(), file).toBe(true);
    }
  });

  it('weighs less than 1 MB in all', () => {
    const total = ASSET_FILES.reduce((sum, f) => sum + statSync(join(IMAGES, f)).size, 0);
    expect(total).toBeLessThan(1_000_000);
  });

  it('has a card-slide sound of about 200 ms of 16-bit mono PCM', () => {
    const wav = bytesOf(`${KEY.cardSlide}.wav`);
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt16LE(34)).toBe(16);
    const rate = wav.readUInt32LE(24);
    expect([22050, 44100]).toContain(rate);
    const ms = (wav.readUInt32LE(40) / 2 / rate) * 1000;
    expect(ms).toBeGreaterThan(150);
    expect(ms).toBeLessThan(300);
    // Not silent, and fading out to (near) silence at the end.
    const samples = Array.from({ length: wav.readUInt32LE(40) / 2 }, (_, i) =>
      wav.readInt16LE(44 + i * 2),
    );
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(10_000);
    expect(Math.max(...samples.slice(-50).map(Math.abs))).toBeLessThan(1000);
    expect(bytesOf(`${KEY.cardSlide}.mp3`).length).toBeGreaterThan(1000);
  });
});

describe('picture sizes fit the places they are drawn at', () => {
  it('backgrounds fill the canvas and are JPEG', async () => {
    for (const key of [KEY.bg2, KEY.bg3]) {
      expect(await sizeOf(key, 'jpg')).toEqual({
        w: CANVAS.width,
        h: CANVAS.height,
        format: 'jpeg',
      });
    }
  });

  it('card faces share one card shape, and turned-over hands stay clear of each other', async () => {
    const sizes = await Promise.all(CARD_KEYS.map((k) => sizeOf(k)));
    const { w, h } = sizes[0]!;
    for (const s of sizes) expect(s).toEqual({ w, h, format: 'png' });
    expect(w).toBeGreaterThanOrEqual(450);
    expect(w).toBeLessThanOrEqual(550);
    expect(h / w).toBeCloseTo(1.45, 1);
    const small = TABLE.small.scale;
    const large = TABLE.large.scale;
    // A small hand fits its grid cell; the opponent's hand ends above the grid.
    expect(2 * TABLE.small.dx + w * small).toBeLessThanOrEqual(TABLE.grid.dx);
    expect(h * small).toBeLessThanOrEqual(TABLE.grid.dy);
    expect(TABLE.opponentPlace.y + h * large).toBeLessThanOrEqual(TABLE.grid.y0);
  });

  it('face-down cards fit the grid at the deal scale and both sizes look alike', async () => {
    const back = await sizeOf(KEY.cardBack);
    const large = await sizeOf(KEY.cardBackLarge);
    expect(back.w).toBe(256);
    expect(back.w * TABLE.stack.scale).toBeLessThanOrEqual(TABLE.grid.dx);
    expect(back.h! * TABLE.stack.scale).toBeLessThanOrEqual(TABLE.grid.dy);
    // At scale 1 the opponent's card stays above the grid.
    expect(TABLE.opponentPlace.y + back.h!).toBeLessThanOrEqual(TABLE.grid.y0);
    expect(large.w).toBeGreaterThan(back.w!);
    expect(large.h! / large.w!).toBeCloseTo(back.h! / back.w!, 2);
  });

  it('monsters stay on the canvas and clear of the opponent card', async () => {
    for (const key of MONSTER_KEYS) {
      const { w, h } = await sizeOf(key);
      expect(w).toBeGreaterThanOrEqual(240);
      expect(TABLE.monster.x - w! / 2).toBeGreaterThanOrEqual(0);
      expect(TABLE.monster.x + w! / 2).toBeLessThanOrEqual(TABLE.opponentPlace.x);
      expect(TABLE.monster.y - h! / 2).toBeGreaterThanOrEqual(0);
    }
  });

  it('win and lose pictures stay on the canvas and above the end buttons', async () => {
    for (const key of [...WIN_KEYS, ...LOSE_KEYS]) {
      const { w, h } = await sizeOf(key);
      expect(w).toBeGreaterThanOrEqual(240);
      expect(TABLE.resultPicture.x + w!).toBeLessThanOrEqual(CANVAS.width);
      expect(TABLE.resultPicture.y + h!).toBeLessThanOrEqual(TABLE.continueButton.y);
    }
  });

  it('menu and table buttons do not overlap their neighbours', async () => {
    const size = async (key: string) => {
      const s = await sizeOf(key);
      return { w: s.w!, h: s.h! };
    };
    const play = await size(KEY.buttonPlay);
    const minus = await size(KEY.leftArrow);
    const plus = await size(KEY.rightArrow);
    const guide = await size(KEY.buttonGuide);
    const info = await size(KEY.buttonInfo);
    const cont = await size(KEY.buttonContinue);
    const cancel = await size(KEY.buttonCancel);
    const open = await size(KEY.buttonOpen);
    expect(MENU.play.x + play.w).toBeLessThanOrEqual(MENU.minus.x);
    expect(MENU.minus.x + minus.w).toBeLessThanOrEqual(MENU.betText.x);
    expect(MENU.plus.x + plus.w).toBeLessThanOrEqual(CANVAS.width);
    expect(MENU.guide.x + guide.w).toBeLessThanOrEqual(MENU.info.x);
    expect(MENU.info.x + info.w).toBeLessThanOrEqual(CANVAS.width);
    expect(TABLE.continueButton.x + cont.w).toBeLessThanOrEqual(TABLE.cancelButton.x);
    expect(TABLE.cancelButton.x + cancel.w).toBeLessThanOrEqual(CANVAS.width);
    expect(open.w).toBeLessThanOrEqual(CANVAS.width);
    // The play button ends above the guide and info buttons.
    expect(MENU.play.y + play.h).toBeLessThanOrEqual(MENU.guide.y);
    for (const key of Object.values(KEY).filter((k) => k.startsWith('button_'))) {
      const { h } = await size(key);
      expect(h, key).toBeGreaterThanOrEqual(120);
      expect(h, key).toBeLessThanOrEqual(160);
      expect(TABLE.continueButton.y + h, key).toBeLessThanOrEqual(CANVAS.height);
    }
  });

  it('the sound switch pictures match and fit the bottom edge; the loading bar fits', async () => {
    const mute = await sizeOf(KEY.mute);
    const unmute = await sizeOf(KEY.unmute);
    expect(mute).toEqual(unmute);
    expect(MENU.sound.y + mute.h!).toBeLessThanOrEqual(CANVAS.height);
    expect(mute.w).toBeGreaterThanOrEqual(60);
    const bar = await sharp(bytesOf(LOADING_BAR_FILE)).metadata();
    expect(bar.width).toBeGreaterThanOrEqual(300);
    expect(bar.width).toBeLessThanOrEqual(CANVAS.width);
  });
});

describe('icons and credits', () => {
  it('uses only icons by Lorc and Delapouite, each listed with its author', () => {
    const used = [...MONSTER_ICONS, ...WIN_ICONS, ...LOSE_ICONS, ...SOUND_SWITCH_ICONS];
    for (const name of used) {
      expect(ICON_AUTHORS, name).toContain(ICONS_USED[name]);
    }
    expect(Object.values(ICONS_USED).every((a) => (ICON_AUTHORS as readonly string[]).includes(a)));
    // Every listed icon is in use, so the table is the list of what the pictures show.
    expect(Object.keys(ICONS_USED).sort()).toEqual([...new Set(used)].sort());
    expect(new Set(MONSTER_ICONS).size).toBe(MONSTER_KEYS.length);
    expect(WIN_ICONS).toHaveLength(WIN_KEYS.length);
    expect(LOSE_ICONS).toHaveLength(LOSE_KEYS.length);
  });

  it('agrees with the full author list of the icon set where that list is at hand', () => {
    const full = join(import.meta.dirname, '../../../shared/assets/game-icons-authors.json');
    if (!existsSync(full)) return;
    const authors = JSON.parse(readFileSync(full, 'utf8')) as Record<string, string>;
    for (const [name, author] of Object.entries(ICONS_USED))
      expect(authors[name], name).toBe(author);
  });

  it('names the site, both authors and the licence', () => {
    expect(credits.site).toEqual({ name: 'game-icons.net', url: 'https://game-icons.net' });
    expect(credits.authors).toEqual([
      { name: 'Lorc', url: 'https://lorcblog.blogspot.com' },
      { name: 'Delapouite', url: 'https://delapouite.com' },
    ]);
    expect(credits.licence).toEqual({
      name: 'CC BY 3.0',
      url: 'https://creativecommons.org/licenses/by/3.0/',
    });
  });
});

describe('the generator', () => {
  const dirs: string[] = [];
  afterAll(async () => {
    for (const d of dirs) await rm(d, { recursive: true, force: true });
  });

  it('reproduces the committed files byte for byte and removes strays', async () => {
    const out = await mkdtemp(join(tmpdir(), 'orvane-assets-'));
    dirs.push(out);
    await writeFile(join(out, 'stray.png'), 'old');
    const written = await makeAssets(out);
    expect(written).toEqual([...ASSET_FILES].sort());
    expect((await readdir(out)).sort()).toEqual([...ASSET_FILES].sort());
    const differing: string[] = [];
    for (const file of ASSET_FILES) {
      const fresh = await readFile(join(out, file));
      if (!fresh.equals(bytesOf(file))) differing.push(file);
    }
    expect(differing, 'run `npm run assets` and commit images/').toEqual([]);
  }, 120_000);

  it('refuses to go on when a text draws nothing', async () => {
    await expect(assertTextsDraw(['A', ' '])).rejects.toThrow(/draws nothing/);
  });
});
