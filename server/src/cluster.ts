import cluster from 'node:cluster';
import type { Config } from './config';

/** True in the process that runs the others when the settings ask for several. */
export function isPrimaryOfMany(config: Config): boolean {
  return config.workers > 1 && cluster.isPrimary;
}

/** In a worker, tells the primary the port it listens on (the primary announces it once). */
export function reportListening(port: number): boolean {
  if (!cluster.isWorker || !process.send) return false;
  process.send({ listening: port });
  return true;
}

/**
 * Calls `announce` once, when `count` workers have said they listen: their start-up lines come
 * first, so the address is the last line of the start-up. A worker started later to replace
 * one that died announces nothing.
 */
export function announceWhenAllListen(
  count: number,
  announce: (port: number) => void,
): (worker: number, port: number) => void {
  const listening = new Set<number>();
  let announced = false;
  return (worker, port) => {
    listening.add(worker);
    if (announced || listening.size < count) return;
    announced = true;
    announce(port);
  };
}

/**
 * Runs `config.workers` server processes on one port (`node:cluster` hands each connection
 * to one of them). A worker that dies is replaced after a second; SIGTERM and SIGINT stop
 * them all, each finishing its requests first; SIGHUP reaches every one.
 */
export function runWorkers(config: Config, announce: (port: number) => void): void {
  let stopping = false;
  const listening = announceWhenAllListen(config.workers, announce);
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (message.listening !== undefined) listening(worker.id, message.listening);
    });
  };
  const workers = () => Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);

  for (let i = 0; i < config.workers; i++) fork();
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (workers().length === 0) process.exit(0);
      return;
    }
    console.error(`El proceso ${worker.process.pid} terminó (${signal ?? code}); se inicia otro.`);
    setTimeout(fork, 1000);
  });
  const forward = (signal: NodeJS.Signals) => workers().forEach((w) => w.process.kill(signal));
  process.on('SIGHUP', () => forward('SIGHUP'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      forward('SIGTERM');
    });
  }
}
