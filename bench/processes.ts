// Child processes of the benchmarks: servers started in their own process group (so that the
// node which npx and tsx start stops with them), on free loopback ports.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** `npx <args>` with extra environment, in another folder if asked, its errors on ours. */
export function startProcess(args: string[], env: Record<string, string>, cwd?: string): ChildProcess {
  return spawn('npx', args, {
    cwd,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/**
 * A TypeScript file run by node through tsx's loader, with extra environment and node flags
 * (`--cpu-prof` is refused in NODE_OPTIONS), in another folder and on given CPUs (taskset's list) if asked.
 */
export function startNode(
  script: string,
  env: Record<string, string>,
  options: { cwd?: string; nodeArgs?: string[]; cpus?: string } = {},
): ChildProcess {
  const command = [process.execPath, ...(options.nodeArgs ?? []), '--import', 'tsx', script];
  // taskset runs node in its own place, so the process and its group are node's.
  const [file, ...args] = options.cpus ? ['taskset', '-c', options.cpus, ...command] : command;
  return spawn(file!, args, {
    cwd: options.cwd,
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

/** Waits until the URL answers 2xx, for at most 60 s. */
export async function waitForUrl(url: string, proc: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`the process for ${url} exited with code ${proc.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer within 60 s`);
}

/** SIGTERM to the process group, SIGKILL after 5 s. */
export async function stopProcess(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null || proc.pid === undefined) return;
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-proc.pid!, name);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  if (!(await Promise.race([exited.then(() => true), sleep(5_000).then(() => false)]))) signal('SIGKILL');
}

const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/**
 * CPU time (user + system, ms) used so far by the processes of a process group (a server
 * started by `startProcess` with its cluster workers), read from /proc; null where there is none.
 */
export function groupCpuMs(pgid: number): number | null {
  let entries: string[];
  try {
    entries = readdirSync('/proc').filter((e) => /^\d+$/.test(e));
  } catch {
    return null;
  }
  let ticks = 0;
  for (const pid of entries) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(fields[2]) !== pgid) continue;
    ticks += Number(fields[11]) + Number(fields[12]);
  }
  return (ticks * 1000) / CLOCK_TICKS;
}
