import { bundleWeight } from './bundle-weight';
import type { Benchmark } from './lib/env';
import { controlRoundTrip } from './control-round-trip';
import { fileTransfer } from './file-transfer';
import { pageLoad } from './page-load';
import { playbackCpu } from './playback-cpu';
import { pointer } from './pointer';
import { reconnectSoak } from './reconnect-soak';
import { transfer } from './transfer';

/** Every benchmark `npm run bench` runs, in this order; a new one is one module and one line here. */
export const BENCHMARKS: Benchmark[] = [
  bundleWeight,
  pageLoad,
  controlRoundTrip,
  transfer,
  fileTransfer,
  playbackCpu,
  pointer,
  reconnectSoak,
];
