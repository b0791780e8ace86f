import type { Browsers } from './browsers';
import type { EventEndpoint } from '../../harness/event-endpoint';
import type { StaticServer } from '../../harness/static-server';
import type { Figure } from './figures';

/** Settings of one `npm run bench`, from the environment. */
export interface Settings {
  /** BENCH_ROUNDS: rounds of every benchmark instead of its own number. */
  rounds?: number;
  /** BENCH_ONLY: names of the benchmarks to run (comma-separated); empty runs all. */
  only: string[];
  /** BENCH_SOAK_CYCLES: reconnect cycles of the soak (600). */
  soakCycles: number;
  /** BENCH_SOAK_SCALE: how many times faster the pages' timers run during the soak (100). */
  soakScale: number;
  /** BENCH_TRANSFER_MIB: size of the flat-out transfer (32). */
  transferMiB: number;
  /** BENCH_FILE_MIB: size of the file moved each way by the file transfer benchmark (256). */
  fileMiB: number;
  /** BENCH_FILE_WAYS: "up" (host -> remote), "down" (remote -> host) or both (default). */
  fileWays: FileWay[];
  /** BENCH_CPU_SECONDS: seconds of playback per CPU sample (5). */
  cpuSeconds: number;
}

export type FileWay = 'up' | 'down';

const positive = (text: string | undefined, fallback: number): number => {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
};

function fileWays(text: string | undefined): FileWay[] {
  const named = (text ?? '').split(',').map((s) => s.trim());
  const ways = (['up', 'down'] as const).filter((w) => named.includes(w));
  return ways.length ? ways : ['up', 'down'];
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const rounds = positive(env.BENCH_ROUNDS, 0);
  return {
    rounds: rounds > 0 ? Math.round(rounds) : undefined,
    only: (env.BENCH_ONLY ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    soakCycles: Math.round(positive(env.BENCH_SOAK_CYCLES, 600)),
    soakScale: positive(env.BENCH_SOAK_SCALE, 100),
    transferMiB: positive(env.BENCH_TRANSFER_MIB, 32),
    fileMiB: positive(env.BENCH_FILE_MIB, 256),
    fileWays: fileWays(env.BENCH_FILE_WAYS),
    cpuSeconds: positive(env.BENCH_CPU_SECONDS, 5),
  };
}

export interface BenchEnv {
  /** The checkout. */
  root: string;
  /** The built pages (dist/ or DIST_DIR). */
  dist: string;
  settings: Settings;
  /** The rounds a benchmark runs: BENCH_ROUNDS when set, else its own number. */
  rounds(own: number): number;
  browsers: Browsers;
  /** Serves dist/ (the harness's remote camera page among it). */
  server: StaticServer;
  /** The service's event endpoint the viewer reports its session events to. */
  endpoint: EventEndpoint;
  log(text: string): void;
}

/**
 * One benchmark: a module in bench/ registered in bench/benchmarks.ts. It
 * measures the viewer and, where there is one, its raw baseline in the same
 * run, and hands back its figures plus whatever detail the JSON should keep.
 */
export interface Benchmark {
  /** For BENCH_ONLY. */
  name: string;
  title: string;
  run(env: BenchEnv): Promise<BenchResult>;
}

export interface BenchResult {
  figures: Figure[];
  detail?: unknown;
}
