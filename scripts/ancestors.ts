/**
 * `npm start` runs the start script as npm → sh → tsx → node. A SIGTERM sent to npm ends npm and the
 * shell without passing it on, and tsx only relays what reaches it: the start would keep serving with
 * nobody left to stop it. So the start watches the processes it was started by, up to npm, and stops
 * like on SIGTERM when one of them is gone.
 */
import { readFileSync } from 'node:fs';

/** How far up the watch reaches when no npm is found: tsx, and the shell or terminal that started it. */
const MAX_DEPTH = 3;
const POLL_MS = 500;

export interface ProcessTable {
  parentOf(pid: number): number | undefined;
  commandOf(pid: number): string;
}

/** Linux's process table; elsewhere only the direct parent is known. */
export const procTable: ProcessTable = {
  parentOf(pid) {
    try {
      // The command name in parentheses may hold spaces and parentheses: the fields follow the last ')'.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      return Number.isInteger(ppid) ? ppid : undefined;
    } catch {
      return pid === process.pid ? process.ppid : undefined;
    }
  },
  commandOf(pid) {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
    } catch {
      return '';
    }
  },
};

const isNpm = (command: string) => /(^|[\s/])npm(-cli\.js)?(\s|$)/.test(command);

/** The processes above `pid` that the start belongs to: up to and including npm, or `MAX_DEPTH` of them. */
export function ancestorsOf(pid: number, table: ProcessTable): number[] {
  const chain: number[] = [];
  let current = pid;
  while (chain.length < MAX_DEPTH + 1) {
    const parent = table.parentOf(current);
    if (parent === undefined || parent <= 1) break;
    chain.push(parent);
    if (isNpm(table.commandOf(parent))) return chain;
    current = parent;
  }
  return chain.slice(0, MAX_DEPTH);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once when any of the processes the start was started by has ended. */
export function watchAncestors(onGone: () => void, table: ProcessTable = procTable): () => void {
  const watched = ancestorsOf(process.pid, table);
  const timer = setInterval(() => {
    if (watched.every(isAlive)) return;
    clearInterval(timer);
    onGone();
  }, POLL_MS);
  return () => clearInterval(timer);
}
