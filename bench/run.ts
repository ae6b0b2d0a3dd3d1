// `npm run bench`: figures of the web app's bundle, start, long lists and results screen, beside
// the floor (shared/perf-floor: the same kits, one screen). It prints numbers and fails nothing.
// Options: --compare <git ref> (also measure that commit's bundle and start, e.g. --compare main),
// --floor <dir> (where the floor is), --runs <n> (cold loads per CPU speed, default 5),
// --only bundle,start,lists,results.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser.ts';
import { measureBundles, printPackages, printSizes, type BundleFigures } from './bundle.ts';
import * as data from './data.ts';
import {
  checkOut,
  exportWeb,
  findFloor,
  prepareFloor,
  readBundles,
  startBundles,
} from './exports.ts';
import { measureList, type ListCase } from './lists.ts';
import { startLoopback, type Loopback } from './loopback.ts';
import { median, ms } from './page.ts';
import { measureResults } from './results.ts';
import { coldLoad, FLOOR_TEXT, SPLASH_WAIT_MS, type StartFigures } from './start.ts';

/**
 * Paths are derived from the module's own location, so the script works from whichever directory
 * it is started in.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchDir, '..');

/**
 * Reads `--name value` or `--name=value`: `--runs 3` and `--runs=3` both give "3". The first match
 * wins, the value starts after the first equals sign, and a flag at the very end without a value
 * gives undefined, as if it had been left out.
 */
function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = args[at];
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : args[at + 1];
}

const compareRef = option('compare');
const floorDir = findFloor(repoRoot, option('floor'));
/**
 * Text that is no number, and 0, fall back to 5; a negative number is raised to 1. So `--runs abc`
 * gives 5 and `--runs -2` gives 1, and the loops below have at least one sample to take a median
 * of.
 */
const runs = Math.max(1, Number(option('runs') ?? 5) || 5);
const only = new Set((option('only') ?? 'bundle,start,lists,results').split(','));
const LIST_SIZE = 5000;
/**
 * Rate 1 leaves the CPU as it is, since openApp sends the throttling command just for rates above
 * 1.
 */
const CPU_RATES = [1, 4];
/** Opens of each long list for the figure from its reply to its first painted cards. */
const FIRST_CARDS_OPENS = 3;

/**
 * Builds are told apart by object identity: they are Map keys and are compared with `floor` by
 * `===`. Pass the same object along; a copy with equal fields would not be found.
 */
interface Build {
  label: string;
  dir: string;
}

/**
 * Runs one section of the report and turns an error into a printed line, so a failing section does
 * not stop the ones after it. Results leave a body through variables of the enclosing function,
 * which keep their earlier value when the body throws before assigning them; code after a part has
 * to check for that.
 */
async function part(title: string, body: () => Promise<void>): Promise<void> {
  console.log(`\n${title}`);
  try {
    await body();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Gives one measurement a loopback server of its own and closes it even when the measurement
 * throws.
 */
async function serve<T>(
  build: Build,
  replies: Parameters<typeof startLoopback>[1],
  measure: (server: Loopback) => Promise<T>,
): Promise<T> {
  const server = await startLoopback(build.dir, replies);
  try {
    // The await matters: returning the bare promise would run the finally block, and close the
    // server, while the measurement was still going on.
    return await measure(server);
  } finally {
    await server.close();
  }
}

async function main() {
  // Checked-out sources and exports go under this one directory, which the finally block below
  // removes as a whole.
  const work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
  let browser: Browser | undefined;
  try {
    console.log(
      `Kelvaro web benchmarks — Node ${process.version}, ${os.cpus().length} × ${os.cpus()[0]?.model ?? 'CPU'}`,
    );

    // The exports: this working tree's, the compared commit's and the floor's, side by side.
    const builds: Build[] = [];
    // Kept apart from `builds` because the package lists and the ratios against the floor are
    // printed for the app's builds alone.
    let floor: Build | undefined;
    const figures = new Map<Build, BundleFigures>();
    await part('Building the web exports (expo export --platform web --source-maps)', async () => {
      const current: Build = { label: 'this tree', dir: path.join(work, 'out', 'current') };
      // This tree's export must stay first in the array: the destructuring after allSettled takes
      // the first result as the one the benchmark can't do without.
      const exports: Promise<void>[] = [exportWeb(repoRoot, current.dir)];
      let before: Build | undefined;
      if (compareRef) {
        const source = path.join(work, 'src', 'compare');
        const commit = checkOut(repoRoot, compareRef, source);
        before = { label: `${compareRef} (${commit})`, dir: path.join(work, 'out', 'compare') };
        exports.push(exportWeb(source, before.dir));
      }
      let theFloor: Build | undefined;
      if (floorDir) {
        const source = path.join(work, 'src', 'floor');
        prepareFloor(repoRoot, floorDir, source);
        theFloor = { label: 'floor', dir: path.join(work, 'out', 'floor') };
        exports.push(exportWeb(source, theFloor.dir));
      }
      // allSettled waits for every export to end, so one failure does not abandon the others
      // halfway. A failure of this tree's own export is thrown on to `part`, which leaves `builds`
      // empty.
      const [mine, ...others] = await Promise.allSettled(exports);
      if (mine.status === 'rejected') throw mine.reason;
      builds.push(current);
      // a compared commit or a floor that fails to build leaves the other figures standing
      for (const [build, result] of [before, theFloor]
        .filter((b): b is Build => b !== undefined)
        .map((b, i) => [b, others[i]] as const)) {
        if (result.status === 'fulfilled') {
          if (build === theFloor) floor = build;
          else builds.push(build);
        } else {
          const reason: unknown = result.reason;
          console.log(
            `  ${build.label}: failed: ${reason instanceof Error ? reason.message : String(reason)}`,
          );
        }
      }
      for (const build of [...builds, ...(floor ? [floor] : [])]) {
        console.log(`  ${build.label}: ${build.dir}`);
      }
      if (!floorDir) console.log('  floor: not found (shared/perf-floor, or --floor <dir>)');
    });
    // Leaves main altogether: the finally block still cleans up, but the Jest benchmarks at the
    // end are not run either.
    if (!builds.length) return;
    // The floor goes last, so an index into `builds` points at the same build here. The start
    // section relies on this when it reads `medians[b]` while looping over `builds`.
    const withFloor = [...builds, ...(floor ? [floor] : [])];

    if (only.has('bundle')) {
      await part('Bundle report (the web export’s JavaScript; gzip -9, brotli 11)', async () => {
        const atStart = new Map<Build, BundleFigures>();
        for (const build of withFloor) {
          // The chunks are read once and measured twice: all of them, then the subset that
          // startBundles picks as loaded at start.
          const bundles = readBundles(build.dir);
          figures.set(build, measureBundles(bundles));
          atStart.set(build, measureBundles(startBundles(build.dir, bundles)));
        }
        console.log('  every chunk:');
        printSizes(
          withFloor.map((b) => [b.label, figures.get(b)!]),
          floor?.label,
        );
        console.log('  loaded at start (chunks fetched on demand left out):');
        printSizes(
          withFloor.map((b) => [b.label, atStart.get(b)!]),
          floor?.label,
        );
        for (const build of builds) printPackages(build.label, figures.get(build)!);
        // what the splash and the login pay for
        for (const build of builds) {
          printPackages(`${build.label}, loaded at start`, atStart.get(build)!, {
            nativeCheck: false,
          });
        }
      });
    }

    const needsBrowser = ['start', 'lists', 'results'].some((p) => only.has(p));
    if (needsBrowser) {
      await part('Chromium', async () => {
        // Assigned from inside the part: if the launch throws, `browser` stays undefined and the
        // check after this block ends main.
        browser = await launchChromium();
        console.log(`  headless Chromium ${browser.version()}, page 390 × 844`);
      });
    }
    // Also reached with `--only bundle`, where no browser was launched. As above, returning here
    // skips the Jest benchmarks too.
    if (!browser) return;
    // A constant keeps the narrowed type inside the callbacks below, where TypeScript would treat
    // the `let` variable as possibly undefined again.
    const chromium = browser;

    if (only.has('start')) {
      await part(
        `Start (median of ${runs} cold loads; the login text comes after the splash's ${SPLASH_WAIT_MS} ms wait; the floor's text shows at once)`,
        async () => {
          const replies = data.replies({ prospects: [] });
          // One server per build, in the order of `withFloor`; `servers`, `samples` and `medians`
          // share that index. They stay up for all CPU rates, while each cold load opens a fresh
          // browser context.
          const servers = await Promise.all(withFloor.map((b) => startLoopback(b.dir, replies)));
          try {
            for (const rate of CPU_RATES) {
              const samples = withFloor.map(() => [] as StartFigures[]);
              // alternate the builds, so that a slower moment of the machine hits them all
              for (let i = 0; i < runs; i++) {
                for (let b = 0; b < withFloor.length; b++) {
                  // Passing undefined makes coldLoad use its default, the login text.
                  const text = withFloor[b] === floor ? FLOOR_TEXT : undefined;
                  samples[b].push(await coldLoad(chromium, servers[b].url, rate, text));
                }
              }
              // Turns each build's samples into a function from a figure's name to its median.
              // Inside the callback `runs` is that build's list of samples, not the run count.
              // median drops NaN values, so a load that gave no paint entry does not spoil the
              // figure of the others.
              const medians = samples.map(
                (runs) => (key: keyof StartFigures) => median(runs.map((s) => s[key])),
              );
              withFloor.forEach((build, b) => {
                const m = medians[b];
                const text = build === floor ? 'floor text' : 'login text';
                console.log(
                  `  CPU ×${rate}  ${build.label.padEnd(22)} first contentful paint ${ms(m('fcp')).padStart(8)}   DOMContentLoaded ${ms(m('domContentLoaded')).padStart(8)}   ${text} ${ms(m('loginText')).padStart(8)}`,
                );
              });
              // The ratios need the floor's first paint; without a floor, go on to the next CPU
              // rate.
              if (!floor) continue;
              // The goal: first paint no later than the floor's, the login no later than the
              // floor's first paint plus the splash's wait (a ratio of 1 or less meets it).
              const floorFcp = medians[withFloor.indexOf(floor)]('fcp');
              // Example: with a floor first paint of 400 ms, a login text at 3300 ms gives 3300 /
              // (400 + 3000) = 0.971, which meets the goal, and a first paint at 500 ms gives
              // 1.250, which does not.
              builds.forEach((build, b) => {
                const m = medians[b];
                console.log(
                  `  CPU ×${rate}  ${build.label.padEnd(22)} first contentful paint / floor's ${(m('fcp') / floorFcp).toFixed(3)} ×   login text / (floor's first paint + ${SPLASH_WAIT_MS} ms) ${(m('loginText') / (floorFcp + SPLASH_WAIT_MS)).toFixed(3)} ×`,
                );
              });
            }
          } finally {
            await Promise.all(servers.map((s) => s.close()));
          }
        },
      );
    }

    // This tree's build, since it is pushed before the compared commit's. The lists and the
    // results screen are measured on it alone.
    const current = builds[0];
    if (only.has('lists')) {
      await part(
        `Lists (${LIST_SIZE.toLocaleString('en-US')} entries from the loopback server)`,
        async () => {
          // Pairs what to open and look for with the replies to serve. The list under test gets
          // LIST_SIZE entries, while the other data is kept small.
          const cases: [ListCase, Parameters<typeof startLoopback>[1]][] = [
            [
              {
                label: 'prospect list ("Prospectos Activos")',
                entry: 'Prospectos',
                endpoint: 'getProspectosActivos',
                cardSelector: '[data-testid="icn_prospectos_1"]',
                lastText: `Comercializadora Número ${LIST_SIZE} S.A. de C.V.`,
              },
              data.replies({
                prospects: data.prospects(LIST_SIZE),
                history: data.pastProspects(200),
              }),
            ],
            [
              {
                label: 'client list',
                entry: 'Clientes',
                endpoint: 'getClientes',
                cardSelector: '[data-testid="icn_clientes_1"]',
                lastText: `Cliente Industrial ${LIST_SIZE} S. de R.L.`,
              },
              data.replies({ prospects: data.prospects(20), clients: data.clients(LIST_SIZE) }),
            ],
          ];
          for (const [list, replies] of cases) {
            for (const rate of CPU_RATES) {
              const result = await serve(current, replies, (server) =>
                measureList(chromium, server.url, list, rate),
              );
              if ('skipped' in result) {
                console.log(`  ${list.label}: skipped: ${result.skipped}`);
                // Goes on to the next list without trying this one at the other CPU rate.
                break;
              }
              // One open is one sample of a figure that swings with the machine's pace: the list
              // is opened again, without the scroll and the keys, for a median.
              const opens = [result.firstCards];
              for (let i = 1; i < FIRST_CARDS_OPENS; i++) {
                const again = await serve(current, replies, (server) =>
                  measureList(chromium, server.url, list, rate, {
                    scroll: false,
                    keystroke: false,
                  }),
                );
                if (!('skipped' in again)) opens.push(again.firstCards);
              }
              // Can be negative when the cards were painted before the reply had arrived; the line
              // below then says so in words instead of printing a time.
              const firstCards = median(opens);
              const s = result.scroll;
              // The browser reports tasks as long only above 50 ms, so a count of 0 is printed as
              // "none over 50 ms" rather than as a time of 0.
              const longest = s?.longTasks ? ms(s.longestTask) : 'none over 50 ms';
              console.log(
                `  CPU ×${rate}  ${list.label}: reply → first painted cards ${firstCards < 0 ? 'before the reply (the list was already there)' : `${ms(firstCards)} (median of ${opens.length}: ${opens.map((v) => Math.round(v)).join(', ')})`}` +
                  (s
                    ? `; full scroll ${ms(s.ms)} in ${s.steps} steps${s.reachedEnd ? '' : ' (end not reached)'}, ` +
                      `longest task ${longest}, ${s.longTasks} long tasks`
                    : ''),
              );
              const keys = result.keystroke;
              if (!keys) {
                console.log(`  CPU ×${rate}  ${list.label}: keystroke skipped (no search field)`);
              }
              // The fallback to an empty array covers the case without a search field, already
              // reported just above.
              for (const k of keys ?? []) {
                // Prints the single samples beside their median, rounded to whole milliseconds.
                const spread = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
                console.log(
                  `  CPU ×${rate}  ${list.label}: "${k.key}" typed in "Buscar" (${k.narrows ? 'narrows the list' : 'every entry still shows'}): ` +
                    `field painted ${ms(median(k.field))} (${spread(k.field)}), ` +
                    `${k.narrows ? 'narrowed list painted' : 'all its work done'} ${ms(median(k.list))} (${spread(k.list)}), ` +
                    `its work to that painted ${k.narrows ? 'list' : 'field'} ${k.work.length ? `${ms(median(k.work))} (${spread(k.work)})` : 'not read (the trace did not hold a mark for each key)'}, ` +
                    (k.longestTask ? `longest task ${ms(k.longestTask)}` : 'no task over 50 ms'),
                );
              }
            }
          }
        },
      );
    }

    if (only.has('results')) {
      await part('Results screen (CalculoPrecotizacion)', async () => {
        // The entries are spread into new objects so that `precot` is 0 for all 20 of them,
        // whatever data.prospects gave.
        const replies = data.replies({
          prospects: data.prospects(20).map((p) => ({ ...p, precot: 0 })),
        });
        for (const rate of CPU_RATES) {
          const samples: number[] = [];
          for (let i = 0; i < runs; i++) {
            const result = await serve(current, replies, (server) =>
              measureResults(chromium, server.url, rate),
            );
            if ('skipped' in result) {
              console.log(`  skipped: ${result.skipped}`);
              // Ends the whole section, not just this rate: samples gathered so far are dropped
              // and the slower CPU rate is not tried.
              return;
            }
            samples.push(result.tables);
          }
          console.log(
            `  CPU ×${rate}  getPrecotizacion reply → painted tables ${ms(median(samples))} (median of ${runs})`,
          );
        }
      });
    }
  } finally {
    // Runs on early returns and errors as well. The browser may never have been launched, hence
    // the optional call.
    await browser?.close();
    rmSync(work, { recursive: true, force: true });
  }

  // Render benchmarks of the list screens on the native code path: Jest files beside this one.
  const extras = readdirSync(benchDir)
    .filter((name) => /^(prospects|clients)-list\.bench\.tsx$/.test(name))
    .sort();
  // These run after the clean-up, one at a time: spawnSync blocks until Jest ends, and the
  // inherited stdio lets its output appear directly below the heading.
  for (const name of extras) {
    console.log(`\nbench/${name} (Jest, native code path)`);
    const result = spawnSync(
      'npx',
      [
        'jest',
        '--roots',
        '<rootDir>/bench',
        '--testRegex',
        `${name.replace(/\./g, '\\.')}$`,
        '--testTimeout',
        '300000',
      ],
      { cwd: repoRoot, stdio: 'inherit' },
    );
    // The status is null when the process could not be started or was ended by a signal, and that
    // is reported here as well.
    if (result.status !== 0)
      console.log(`  failed: bench/${name} ended with status ${result.status}`);
  }
  if (!extras.length) {
    console.log(
      '\n(no list render benchmarks found: bench/prospects-list.bench.tsx, bench/clients-list.bench.tsx)',
    );
  }
}

// Catches what no part handled, such as an error while creating the work directory or cleaning up,
// and prints it with its stack.
await main().catch((error: unknown) => {
  console.log(`\nThe benchmark stopped: ${error instanceof Error ? error.stack : String(error)}`);
});
// Set after main has ended, so it replaces an exit code left behind during the run: the command
// reports success even when parts failed.
process.exitCode = 0;
