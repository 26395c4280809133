// Builds the whole images/ set from code: card faces, face-down cards, monsters, win and
// lose pictures, buttons, arrows, the sound switch, the loading bar, the backgrounds and
// the card-slide sound. The same inputs always give the same bytes.
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  ASSET_FILES,
  CARD_KEYS,
  KEY,
  LOADING_BAR_FILE,
  LOSE_KEYS,
  MONSTER_KEYS,
  WIN_KEYS,
} from '../../game/assets.ts';
import { cardFaceSvg } from './cards.ts';
import { assertTextsDraw, svgToPng, toJpeg, toPalettePng } from './render.ts';
import { cardSlideSamples, encodeMp3, encodeWav, SAMPLE_RATE } from './sound.ts';
import { loseSvg, monsterSvg, winSvg } from './tiles.ts';
import {
  BUTTON_LABELS,
  BUTTONS,
  arrowSvg,
  backgroundSvg,
  buttonSvg,
  cardBackSvg,
  loadingBarSvg,
  soundSwitchSvg,
} from './ui.ts';

type Job = () => Promise<Buffer>;

const png = (svg: () => string, colours: number, dither = 0): Job => {
  return async () => toPalettePng(svgToPng(svg()), { colours, dither });
};
const jpeg = (svg: () => string): Job => {
  return async () => toJpeg(svgToPng(svg()), 75);
};

/** Every file of the set by file name, with the job that makes its bytes. */
function plan(): Map<string, Job> {
  const jobs = new Map<string, Job>();
  const pngFile = (key: string) => `${key}.png`;
  for (const key of CARD_KEYS)
    jobs.set(
      pngFile(key),
      png(() => cardFaceSvg(key), 16),
    );
  MONSTER_KEYS.forEach((key, i) =>
    jobs.set(
      pngFile(key),
      png(() => monsterSvg(i), 16),
    ),
  );
  WIN_KEYS.forEach((key, i) =>
    jobs.set(
      pngFile(key),
      png(() => winSvg(i), 16),
    ),
  );
  LOSE_KEYS.forEach((key, i) =>
    jobs.set(
      pngFile(key),
      png(() => loseSvg(i), 16),
    ),
  );
  for (const [key, look] of Object.entries(BUTTONS)) {
    jobs.set(
      pngFile(key),
      png(() => buttonSvg(look), 64),
    );
  }
  jobs.set(
    pngFile(KEY.leftArrow),
    png(() => arrowSvg('left'), 48),
  );
  jobs.set(
    pngFile(KEY.rightArrow),
    png(() => arrowSvg('right'), 48),
  );
  jobs.set(
    pngFile(KEY.mute),
    png(() => soundSwitchSvg(true), 32),
  );
  jobs.set(
    pngFile(KEY.unmute),
    png(() => soundSwitchSvg(false), 32),
  );
  jobs.set(LOADING_BAR_FILE, png(loadingBarSvg, 48));
  jobs.set(
    pngFile(KEY.cardBack),
    png(() => cardBackSvg(256), 48),
  );
  jobs.set(
    pngFile(KEY.cardBackLarge),
    png(() => cardBackSvg(512), 48),
  );
  jobs.set(
    `${KEY.bg3}.jpg`,
    jpeg(() => backgroundSvg(150)),
  );
  jobs.set(
    `${KEY.bg2}.jpg`,
    jpeg(() => backgroundSvg(215)),
  );
  const samples = cardSlideSamples();
  jobs.set(`${KEY.cardSlide}.wav`, async () => encodeWav(samples, SAMPLE_RATE));
  jobs.set(`${KEY.cardSlide}.mp3`, async () => encodeMp3(samples, SAMPLE_RATE));
  return jobs;
}

/** Makes every file of the set in memory, by file name. */
export async function renderAssets(): Promise<Map<string, Buffer>> {
  await assertTextsDraw(['A', '23456789', ...BUTTON_LABELS]);
  const jobs = plan();
  const expected = [...ASSET_FILES].sort();
  const planned = [...jobs.keys()].sort();
  if (expected.join('\n') !== planned.join('\n')) {
    throw new Error(`the generator's files differ from the asset list:\n${planned.join(' ')}`);
  }
  const entries = [...jobs.entries()];
  const files = await Promise.all(entries.map(async ([name, job]) => [name, await job()] as const));
  return new Map(files);
}

/** Writes the whole set into `outDir` and removes any other file there. */
export async function makeAssets(outDir: string): Promise<string[]> {
  const files = await renderAssets();
  await mkdir(outDir, { recursive: true });
  for (const name of await readdir(outDir)) {
    if (!files.has(name)) await rm(join(outDir, name), { recursive: true, force: true });
  }
  for (const [name, bytes] of files) await writeFile(join(outDir, name), bytes);
  return [...files.keys()].sort();
}
