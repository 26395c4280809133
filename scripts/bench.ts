// `npm run bench`: builds the game and a baseline page, measures the start, a deal's
// frames, 300 deals in a row, the weight, the local game server and the card rules,
// prints one table and writes it as JSON to bench-results/bench.json.
// Timing figures on a shared machine are noisy, so each one is a ratio against a
// baseline measured in the same run, or a count. See BENCHMARKS.md.
//
//   npm run bench                      everything
//   npm run bench -- --only=start,deal some sections (start, deal, phone, deals, weight, server, rules)
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { measureRules } from './bench-rules.ts';
import { launchBrowser } from '../tests/browser/harness.ts';
import {
  isLongFrame,
  measureDealFrames,
  measureDownload,
  measureManyDeals,
  measureStart,
  type DealFrames,
  type ManyDeals,
  type StartFigures,
} from './bench/browser.ts';
import { buildBaseline, buildGame, REPO, type Served } from './bench/build.ts';
import { measureServer, type ServerFigures } from './bench/server-load.ts';
import { measureWeight, type Weight } from './bench/weight.ts';

/**
 * The names that `--only` accepts. A new section needs its name here and its own block in main,
 * which runs the blocks in its own fixed order, not in the order asked for.
 */
const SECTIONS = ['start', 'deal', 'phone', 'deals', 'weight', 'server', 'rules'] as const;
type Section = (typeof SECTIONS)[number];

/**
 * Runs for the full-speed start figures and for the phone setting that has targets; the slower
 * phone setting uses its own smaller number.
 */
const START_RUNS = 11;
const FRAME_DEALS = 5;
/**
 * A phone's CPU: the main thread slowed 4 times (a mid-range phone is roughly a quarter
 * of one core here), with targets, and 6 times for a slower phone, without.
 */
const PHONE = [
  { cpuRate: 4, targets: true, startRuns: START_RUNS },
  { cpuRate: 6, targets: false, startRuns: 7 },
] as const;
/** Fresh pages, and deals played in each, for the frames at phone speed. */
const PHONE_PAGES = 3;
const PHONE_DEALS = 3;
const MANY_DEALS = 300;
/**
 * The counts are compared between this deal and the last one, so whatever the game sets up during
 * its first 30 deals is not taken for growth.
 */
const FIRST_MARK = 30;
/**
 * Passed to measureManyDeals and printed beside the total time, because the seconds shown there
 * belong to sped-up clocks and not to normal play.
 */
const CLOCK_RATE = 30;
/** Chromium without WebGL: Phaser's AUTO renderer then takes Canvas. */
const CANVAS_FLAG = '--disable-webgl';

/**
 * One line of the printed table, also written to the JSON file. Values are already formatted text
 * here; the unrounded measurements of most sections go into `raw` in main.
 */
interface Row {
  section: string;
  figure: string;
  value: string;
  target: string;
  /** true: meets its target, false: misses it, null: no target. */
  ok: boolean | null;
}

/**
 * Reads only the first `--only=` argument; without one, all sections run. An unknown name throws,
 * and so does an empty list, which splits into one empty name. Names given twice count once
 * because the result is a set.
 */
function parseOnly(): Set<Section> {
  const arg = process.argv.find((a) => a.startsWith('--only='));
  if (!arg) return new Set(SECTIONS);
  const wanted = arg.slice('--only='.length).split(',');
  for (const w of wanted) {
    if (!(SECTIONS as readonly string[]).includes(w)) throw new Error(`unknown section ${w}`);
  }
  return new Set(wanted as Section[]);
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
/**
 * Sizes are in units of 1024 bytes, so 1536 bytes print as "1.5 KiB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const whole = (x: number) => Math.round(x).toLocaleString('en');
/**
 * Adds a plus sign to growth only; zero prints as "0" and a negative number brings its own sign.
 */
const signed = (x: number) => (x > 0 ? `+${x}` : String(x));

/** "Canvas" at full speed, "Canvas, CPU / 4" with the main thread slowed 4 times. */
const setting = (renderer: string, cpuRate: number) =>
  cpuRate === 1 ? renderer : `${renderer}, CPU / ${cpuRate}`;

/**
 * Only the ratio can have a target, since the two absolute times depend on the machine. With
 * `targets` false the target text is empty and `ok` is null, so the row can't be counted as a
 * miss. A ratio of exactly 1.15 still passes.
 */
function startRows(f: StartFigures, renderer: string, targets: boolean): Row[] {
  const section = `start (${setting(renderer, f.cpuRate)})`;
  return [
    {
      section,
      figure: `game: navigation to menu taking touches (median of ${f.runs})`,
      value: ms(f.gameMedianMs),
      target: '',
      ok: null,
    },
    {
      section,
      figure: `baseline: Phaser + same 101 files + one picture (median of ${f.runs})`,
      value: ms(f.baselineMedianMs),
      target: '',
      ok: null,
    },
    {
      section,
      figure: 'ratio game / baseline',
      value: f.ratio.toFixed(3),
      target: targets ? '<= 1.15' : '',
      ok: targets ? f.ratio <= 1.15 : null,
    },
  ];
}

/**
 * Turns one frame measurement into six rows. Two of them can have targets: the longest interval,
 * judged by isLongFrame, and the number of frames over 50 ms, which must be 0. Median, 95th
 * percentile and idle figures are there for reference.
 */
function dealRows(f: DealFrames, renderer: string, targets: boolean): Row[] {
  const section = `deal (${setting(renderer, f.cpuRate)})`;
  // Reads "5 deals, clicks" for a single page, or "3 pages x 3 deals, taps" for several pages
  // driven by touch.
  const over = `${f.pages > 1 ? `${f.pages} pages x ${f.deals}` : f.deals} deals, ${f.tap ? 'taps' : 'clicks'}`;
  return [
    {
      section,
      figure: `frame interval median (${f.frames} frames over ${over})`,
      value: ms(f.medianMs),
      target: '',
      ok: null,
    },
    { section, figure: 'frame interval 95th percentile', value: ms(f.p95Ms), target: '', ok: null },
    {
      section,
      figure: 'longest frame interval',
      value: ms(f.longestMs),
      target: targets ? '<= 50 ms' : '',
      ok: targets ? !isLongFrame(f.longestMs) : null,
    },
    {
      section,
      figure: 'frames over 50 ms (four refreshes or more)',
      value: String(f.over50),
      target: targets ? '0' : '',
      ok: targets ? f.over50 === 0 : null,
    },
    {
      section,
      figure: 'frames of 50 ms (three refreshes)',
      value: String(f.threeRefreshes),
      target: '',
      ok: null,
    },
    {
      section,
      figure: 'frame interval on the idle menu (median)',
      value: `${ms(1000 / f.idleFps)} (${f.idleFps.toFixed(1)} fps)`,
      target: '',
      ok: null,
    },
  ];
}

/**
 * Reports the run of many deals as a comparison of its first and last snapshots. The heap may grow
 * by less than 3 MiB, whereas the object, listener and sound counts may not grow at all.
 */
function manyRows(f: ManyDeals): Row[] {
  // Without any snapshot there is nothing to compare, and the section adds no rows. Snapshots
  // between the first and the last are not shown.
  const [a, b] = [f.snapshots[0], f.snapshots[f.snapshots.length - 1]];
  if (!a || !b) return [];
  const pair = (x: number, y: number) => `${x} -> ${y}`;
  const g = f.growth;
  return [
    {
      section: 'deals',
      figure: `${f.deals} deals through continue (clocks x${f.clockRate})`,
      value: `${f.seconds.toFixed(1)} s`,
      target: '',
      ok: null,
    },
    {
      section: 'deals',
      figure: `JS heap after GC, deal ${a.deal} -> ${b.deal}`,
      value: `${mb(a.heapBytes)} -> ${mb(b.heapBytes)} (${signed(Math.round(g.heapBytes / 1024))} KiB)`,
      target: 'growth < 3 MiB',
      ok: g.heapBytes < 3 * 1024 * 1024,
    },
    ...(
      [
        ['display objects (all stages, containers included)', 'displayObjects'],
        ['framework listeners (game, scale, sound, input, stages)', 'frameworkListeners'],
        ['listeners on display objects', 'objectListeners'],
        ['DOM listeners (window, document, body, canvas)', 'domListeners'],
        ['sound instances held', 'sounds'],
      ] as const
    ).map(([figure, key]): Row => {
      // The DOM listener count sits on the snapshot itself, the other four counts under `live`.
      // The keys also name the fields of `growth`, so a new count needs the same key in both
      // places.
      const count = (snap: typeof a) =>
        key === 'domListeners' ? snap.domListeners : snap.live[key];
      // Shrinking passes as well: a growth of -2 meets the target, a growth of +1 misses it.
      return {
        section: 'deals',
        figure,
        value: `${pair(count(a), count(b))} (${signed(g[key])})`,
        target: 'growth 0',
        ok: g[key] <= 0,
      };
    }),
    {
      section: 'deals',
      figure: 'stored balance = start + sum of amounts shown',
      value: `${f.balanceEnd - f.balanceStart} = ${f.amountsSum}`,
      target: 'equal',
      ok: f.balanceOk,
    },
  ];
}

/**
 * Takes the sizes of the built files and the traffic of a first page load from two separate
 * measurements. None of these rows has a target, so a heavier build shows in the table but is not
 * counted as a miss.
 */
function weightRows(w: Weight, download: { bytes: number; requests: number }): Row[] {
  return [
    {
      section: 'weight',
      figure: `built JavaScript (${w.jsFiles} file${w.jsFiles === 1 ? '' : 's'}), raw / gzip`,
      value: `${kb(w.jsBytes)} / ${kb(w.jsGzipBytes)}`,
      target: '',
      ok: null,
    },
    {
      section: 'weight',
      figure: `images/ (${w.imagesFiles} files)`,
      value: kb(w.imagesBytes),
      target: '',
      ok: null,
    },
    {
      section: 'weight',
      figure: `pages (${w.pagesFiles} html/css files)`,
      value: kb(w.pagesBytes),
      target: '',
      ok: null,
    },
    {
      section: 'weight',
      figure: `first start download (${download.requests} requests, from the network)`,
      value: kb(download.bytes),
      target: '',
      ok: null,
    },
  ];
}

/**
 * Three rows carry targets: strictly more than 1,000 answers per second, no failed requests, and
 * balances that match the money paid out. The latencies are shown without a limit.
 */
function serverRows(f: ServerFigures): Row[] {
  return [
    {
      section: 'server',
      figure: `getHand answers per second (${f.clients} clients, ${f.seconds.toFixed(1)} s, ${whole(f.deals)} deals)`,
      value: whole(f.dealsPerSecond),
      target: '> 1,000',
      ok: f.dealsPerSecond > 1000,
    },
    {
      section: 'server',
      figure: 'latency 50th percentile',
      value: ms(f.p50Ms),
      target: '',
      ok: null,
    },
    {
      section: 'server',
      figure: 'latency 99th percentile',
      value: ms(f.p99Ms),
      target: '',
      ok: null,
    },
    {
      section: 'server',
      figure: 'failed or refused requests',
      value: String(f.errors),
      target: '0',
      ok: f.errors === 0,
    },
    {
      section: 'server',
      figure: `balance change = sum of resultMoney (${f.devicesChecked} devices)`,
      value: f.balanceOk ? 'equal' : 'DIFFERS',
      target: 'equal',
      ok: f.balanceOk,
    },
  ];
}

/**
 * Unlike the other row builders, this one does the measuring too. measureRules is synchronous, so
 * nothing else in this process runs during its warm-up, 2 s of deals and grading. Its figures
 * reach the JSON file only as row text.
 */
function rulesRows(): Row[] {
  const f = measureRules({ seconds: 2 });
  return [
    {
      section: 'rules',
      figure: 'deals dealt and graded per second (getShuffeHand + calculateReward)',
      value: whole(f.dealsPerSecond),
      target: '',
      ok: null,
    },
    {
      section: 'rules',
      figure: 'grading all 7140 three-card hands',
      value: ms(f.gradeAllMs),
      target: '',
      ok: null,
    },
  ];
}

/**
 * Where the long frames fell, by the deal and its step across the pages ("deal 1 table
 * start: 2 (66.7, 83.3 ms)"); `long` holds "page 2 deal 1 table start: 66.7 ms".
 */
function whereLong(long: readonly string[]): string {
  // The caller prints one line for each CPU rate, so a rate without long frames needs a word of
  // its own.
  if (long.length === 0) return 'none';
  const byStep = new Map<string, string[]>();
  for (const entry of long) {
    // Drops the page number so that the same step on different pages shares one key. "page 2 deal
    // 1 table start: 66.7 ms" becomes the key "deal 1 table start" with the value "66.7". The
    // split relies on ": " appearing just once in an entry.
    const [where = '', ms = ''] = entry.replace(/^page \d+ /, '').split(': ');
    byStep.set(where, [...(byStep.get(where) ?? []), ms.replace(' ms', '')]);
  }
  // A Map keeps insertion order, so the steps are listed in the order in which they first turned
  // up, not by how many frames they have.
  return [...byStep]
    .map(([where, ms]) => `${where}: ${ms.length} (${ms.join(', ')} ms)`)
    .join('; ');
}

function printTable(rows: Row[], machine: string): void {
  // The starting widths 7, 6, 5 and 6 are the lengths of the header words, so a column never gets
  // narrower than its title.
  const cols = [
    rows.reduce((n, r) => Math.max(n, r.section.length), 7),
    rows.reduce((n, r) => Math.max(n, r.figure.length), 6),
    rows.reduce((n, r) => Math.max(n, r.value.length), 5),
    rows.reduce((n, r) => Math.max(n, r.target.length), 6),
  ];
  // There are only four measured widths; the fifth cell, the verdict, falls back to 4.
  const line = (cells: string[]) =>
    '| ' + cells.map((c, i) => c.padEnd(cols[i] ?? 4)).join(' | ') + ' |';
  console.log(`\nOrvane bench — ${machine}\n`);
  console.log(line(['section', 'figure', 'value', 'target', 'ok']));
  console.log(line(cols.map((n) => '-'.repeat(n)).concat('--')));
  for (const r of rows) {
    // Null means no target and leaves the cell blank, so it can't be mistaken for a miss. The
    // capitals make a real miss stand out in a long table.
    const ok = r.ok === null ? '' : r.ok ? 'yes' : 'NO';
    console.log(line([r.section, r.figure, r.value, r.target, ok]));
  }
}

/**
 * Runs the chosen sections one after another, so that they don't compete for the processor and
 * spoil each other's timings. The table and the file are made only after all of them have
 * finished; if one throws, neither appears.
 */
async function main(): Promise<void> {
  // Comes before anything is built, so a mistyped section name fails at once.
  const only = parseOnly();
  const machine = `${cpus().length} CPUs (nproc), ${(totalmem() / 1024 ** 3).toFixed(1)} GiB memory, Node ${process.version}`;
  const rows: Row[] = [];
  // The figures as measured, by section, for the JSON file. The rows hold only their rounded text.
  const raw: Record<string, unknown> = {};
  /** Where the frames over 50 ms at phone speed fell, printed under the table. */
  const longFrames: string[] = [];
  // The weight section is left out because it starts its own browser on a different build.
  const needsBrowser =
    only.has('start') || only.has('deal') || only.has('phone') || only.has('deals');
  // Each server is added as soon as it is up, so the `finally` below can close it even when a
  // later build or measurement throws.
  const servers: Served[] = [];
  try {
    let game: Served | undefined;
    let baseline: Served | undefined;
    if (needsBrowser) {
      console.log('building the game (test build) …');
      game = await buildGame('e2e');
      servers.push(game);
    }
    // Only the start measurements compare with the baseline, and the phone section includes one.
    // For the other sections this build is skipped.
    if (only.has('start') || only.has('phone')) {
      console.log('building the baseline page …');
      baseline = await buildBaseline();
      servers.push(baseline);
    }
    if (needsBrowser && game) {
      // The main figures use Phaser's Canvas renderer (what AUTO picks without WebGL):
      // this machine has no GPU, and Chromium's WebGL here is SwiftShader with a pixel
      // read-back for every frame, which caps any Phaser page near 20 fps. The WebGL
      // figures are printed beside them, with the baseline's own, for reference.
      const browser = await launchBrowser([CANVAS_FLAG]);
      // The same browser without the flag, used for the WebGL rows. Both browsers stay open across
      // the sections and are closed together at the end.
      const webgl = await launchBrowser();
      try {
        if (only.has('start') && baseline) {
          console.log(`start: ${START_RUNS} runs each of the game and the baseline (Canvas) …`);
          const f = await measureStart(browser, game.url, baseline.url, START_RUNS);
          raw.start = f;
          // Targets apply to the Canvas rows only; the WebGL rows below pass false and stay
          // informational.
          rows.push(...startRows(f, 'Canvas', true));
          console.log(`start: ${START_RUNS} runs each of the game and the baseline (WebGL) …`);
          const g = await measureStart(webgl, game.url, baseline.url, START_RUNS);
          raw.startWebgl = g;
          rows.push(...startRows(g, 'WebGL', false));
        }
        if (only.has('deal')) {
          console.log(`deal: frames of ${FRAME_DEALS} deals (Canvas) …`);
          // One page at full CPU speed, driven by clicks, unlike the phone runs, which use several
          // fresh pages and taps.
          const f = await measureDealFrames(browser, game.url, { pages: 1, deals: FRAME_DEALS });
          raw.deal = f;
          rows.push(...dealRows(f, 'Canvas', true));
          console.log(`deal: frames of ${FRAME_DEALS} deals (WebGL) …`);
          const g = await measureDealFrames(webgl, game.url, { pages: 1, deals: FRAME_DEALS });
          raw.dealWebgl = g;
          rows.push(...dealRows(g, 'WebGL', false));
        }
        if (only.has('phone') && baseline) {
          // Runs once at a quarter of the CPU speed, with targets, and once at a sixth, for
          // reference. Each round gives both start rows and deal rows.
          for (const { cpuRate, targets, startRuns } of PHONE) {
            console.log(`phone: start, ${startRuns} runs each, CPU / ${cpuRate} (Canvas) …`);
            const s = await measureStart(browser, game.url, baseline.url, startRuns, cpuRate);
            console.log(
              `phone: frames of ${PHONE_PAGES} pages x ${PHONE_DEALS} deals, CPU / ${cpuRate} (Canvas) …`,
            );
            const f = await measureDealFrames(browser, game.url, {
              pages: PHONE_PAGES,
              deals: PHONE_DEALS,
              cpuRate,
              tap: true,
            });
            // The rate is part of the key, giving phoneCpu4 and phoneCpu6, so the second round
            // doesn't overwrite the first.
            raw[`phoneCpu${cpuRate}`] = { start: s, deal: f };
            rows.push(...startRows(s, 'Canvas', targets), ...dealRows(f, 'Canvas', targets));
            longFrames.push(`CPU / ${cpuRate}: ${whereLong(f.longFrames)}`);
          }
        }
        if (only.has('deals')) {
          console.log(`deals: ${MANY_DEALS} deals in a row …`);
          // Asks for snapshots at deals 30 and 300; manyRows then compares the first with the
          // last.
          const f = await measureManyDeals(
            browser,
            game.url,
            MANY_DEALS,
            [FIRST_MARK, MANY_DEALS],
            CLOCK_RATE,
          );
          raw.deals = f;
          rows.push(...manyRows(f));
        }
      } finally {
        await browser.close();
        await webgl.close();
      }
    }
    if (only.has('weight')) {
      console.log('weight: building the production build …');
      // A separate build, because the one above is the test build and its size is not that of the
      // production game.
      const prod = await buildGame('production');
      servers.push(prod);
      const w = measureWeight(prod.outDir);
      const browser = await launchBrowser();
      try {
        // Loads the page in a newly launched browser, so that nothing fetched by the earlier
        // sections is already in its cache.
        const download = await measureDownload(browser, prod.url);
        raw.weight = { ...w, download };
        rows.push(...weightRows(w, download));
      } finally {
        await browser.close();
      }
    }
    if (only.has('server')) {
      console.log('server: 32 clients for 10 s …');
      // Needs neither a browser nor the built pages, so `--only=server` skips all the builds
      // above.
      const f = await measureServer({ clients: 32, seconds: 10 });
      raw.server = f;
      rows.push(...serverRows(f));
    }
    if (only.has('rules')) {
      console.log('rules: 2 s of deals …');
      rows.push(...rulesRows());
    }
  } finally {
    // Runs after success and failure alike. Servers are closed one at a time, in the order they
    // were started.
    for (const s of servers) await s.close();
  }

  printTable(rows, machine);
  if (longFrames.length) {
    console.log(
      `\nthe steps the frames over 50 ms fell in, at phone speed:\n${longFrames.join('\n')}`,
    );
  }
  const outDir = join(REPO, 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, 'bench.json');
  // Replaces the results of the previous run. After a run with `--only`, the file holds just the
  // chosen sections.
  writeFileSync(
    file,
    JSON.stringify({ date: new Date().toISOString(), machine, rows, raw }, null, 2) + '\n',
  );
  console.log(`\nwritten to ${file}`);
  // Compares with false on purpose: rows without a target hold null and must not count. Misses are
  // only printed and leave the exit code alone, so a script that needs a verdict has to read `ok`
  // from the JSON rows.
  const misses = rows.filter((r) => r.ok === false);
  if (misses.length) console.log(`${misses.length} figure(s) miss their target.`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
