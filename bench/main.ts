/*
 * Runs the chosen benchmarks one after another against one shared environment: a set of browsers,
 * a static server for the built pages and an event endpoint, all started before the first
 * benchmark and closed after the last. Each benchmark returns figures, which go both into a flat
 * list for the printed table and, with medians and ratios added, into a JSON report keyed by
 * benchmark name. A benchmark that throws leaves its error in the report and the loop goes on.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg, platform, release, totalmem } from 'node:os';
import { join } from 'node:path';
import { startEventEndpoint } from '../harness/event-endpoint';
import { startStaticServer } from '../harness/static-server';
import { BENCHMARKS } from './benchmarks';
import { launchBrowsers } from './lib/browsers';
import { readSettings, type BenchEnv } from './lib/env';
import { formatTable, goalMet, ratioOf, type Figure } from './lib/figures';
import { closeAllSides } from './lib/sides';
import { median } from './lib/stats';

/**
 * The benchmark runner: each benchmark measures the viewer and its raw
 * baseline in the same run; the runner prints one table of all figures and
 * writes every sample to bench/results/. Times are reported, never judged:
 * only a benchmark that could not run makes the exit status non-zero.
 */
export async function main({ root, dist }: { root: string; dist: string }): Promise<number> {
  const settings = readSettings(process.env);
  const chosen = settings.only.length
    ? BENCHMARKS.filter((b) => settings.only.includes(b.name))
    : BENCHMARKS;
  // Names are checked before anything is launched, so one misspelt name stops the whole run with
  // status 2, even when the others are right.
  const unknown = settings.only.filter((n) => !BENCHMARKS.some((b) => b.name === n));
  if (unknown.length) {
    console.error(
      `BENCH_ONLY names no benchmark: ${unknown.join(', ')} (there are: ${BENCHMARKS.map((b) => b.name).join(', ')})`,
    );
    return 2;
  }

  const started = new Date();
  const browsers = await launchBrowsers();
  const server = await startStaticServer(dist);
  const endpoint = await startEventEndpoint();
  const env: BenchEnv = {
    root,
    dist,
    settings,
    // The rounds setting overrides the count a benchmark asks for: page-load asks for 5, and with
    // the setting at 2 it runs 2.
    rounds: (own) => settings.rounds ?? own,
    browsers,
    server,
    endpoint,
    log: (text) => console.log('  ' + text),
  };
  const machine = {
    cpu: cpus()[0]?.model ?? 'unknown',
    cores: cpus().length,
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    os: `${platform()} ${release()}`,
    node: process.version,
    chromium: browsers.viewer.version(),
    loadAverageAtStart: loadavg(),
  };

  const figures: Figure[] = [];
  const results: Record<string, unknown> = {};
  let failed = 0;
  try {
    for (const bench of chosen) {
      const t0 = Date.now();
      console.log(`${bench.name}: ${bench.title}`);
      try {
        const result = await bench.run(env);
        figures.push(...result.figures);
        results[bench.name] = {
          seconds: (Date.now() - t0) / 1000,
          figures: result.figures.map((f) => ({
            ...f,
            viewerMedian: median(f.viewer),
            rawMedian: f.raw ? median(f.raw) : undefined,
            ratio: ratioOf(f),
            goalMet: goalMet(f),
          })),
          detail: result.detail,
        };
        console.log(`  done in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      } catch (err) {
        failed += 1;
        const text = err instanceof Error ? (err.stack ?? err.message) : String(err);
        console.error(`  ${bench.name} could not run: ${text}`);
        // The partial figures of a failed benchmark are lost, since they are only handed over when
        // its run returns.
        results[bench.name] = { error: text };
        // Sides the failed benchmark left open would otherwise use CPU and memory during the next
        // one's measurements.
        await closeAllSides();
      }
    }
  } finally {
    await closeAllSides();
    await Promise.all([browsers.close(), server.close(), endpoint.close()]);
  }

  const notes = figures.filter((f) => f.note).map((f) => `- ${f.name}: ${f.note}`);
  const table = formatTable(figures) + (notes.length ? '\n\n' + notes.join('\n') : '');
  console.log('\n' + table + '\n');
  // Colons are not allowed in Windows file names, so a time of 09:30:05.120Z becomes
  // 09-30-05-120Z.
  const stamp = started.toISOString().replace(/[:.]/g, '-');
  const dir = join(root, 'bench', 'results');
  await mkdir(dir, { recursive: true });
  const report = {
    date: started.toISOString(),
    seconds: (Date.now() - started.getTime()) / 1000,
    machine: { ...machine, loadAverageAtEnd: loadavg() },
    settings,
    table,
    results,
  };
  // JSON has no NaN: a sample or median that is NaN is written as null.
  const text = JSON.stringify(report, null, 2);
  await Promise.all([
    writeFile(join(dir, `bench-${stamp}.json`), text),
    writeFile(join(dir, 'latest.json'), text),
  ]);
  console.log(
    `machine: ${machine.cpu}, ${machine.cores} cores, Chromium ${machine.chromium}; ` +
      `results in bench/results/bench-${stamp}.json`,
  );
  return failed ? 1 : 0;
}
