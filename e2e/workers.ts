import { availableParallelism, totalmem } from 'node:os';

/**
 * Each worker drives a Chromium whose page runs the whole app, beside the service and the web
 * server in the runner's process: on 15 cores 6 workers keep every test's timing, on 8 cores 6
 * starved the pages enough to miss keyboard scrolls. Memory bounds it too: a page of the large
 * catalog takes most of a gigabyte.
 */
const CORES_PER_WORKER = 2.5;
const GIB_PER_WORKER = 2;
const MAX_WORKERS = 6;

export function workerCount(cores: number, memoryBytes: number): number {
  const byCores = Math.floor(cores / CORES_PER_WORKER);
  const byMemory = Math.floor(memoryBytes / 2 ** 30 / GIB_PER_WORKER);
  return Math.max(1, Math.min(MAX_WORKERS, byCores, byMemory));
}

/** Workers for this machine: the cores this process may run on (taskset counts), and its memory. */
export const machineWorkers = (): number => workerCount(availableParallelism(), totalmem());
