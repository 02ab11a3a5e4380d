// One load process of bench/server-load.ts: autocannon on one address for a while. Prints one
// JSON line: autocannon's raw result (its latency histogram still encoded, so that the results of
// several load processes merge into exact percentiles) and the CPU time this process used, so that
// a loader that is itself the limit shows.
// Run by server-load.ts: node --import tsx bench/loader.ts '<autocannon options as JSON>'
import { createRequire } from 'node:module';

interface Options {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  idReplacement?: boolean;
}

const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: Options & { skipAggregateResult: boolean },
) => Promise<unknown>;

// autocannon gathers each answer's body into a string, and decoding a compressed body as UTF-8
// cost the loader more than the server spent answering it (a 98 KB brotli list: 3,800 answers a
// second from four loaders at full CPU, against 34,000 for as many bytes of plain text). Nothing
// here reads bodies, so they are counted (autocannon counts bytes apart) and not kept.
const queue = createRequire(import.meta.url)('autocannon/lib/pipelinedRequestsQueue.js') as {
  prototype: { addBody?: unknown };
};
if (typeof queue.prototype.addBody !== 'function') throw new Error('autocannon changed: no addBody to replace');
queue.prototype.addBody = () => undefined;

const options = JSON.parse(process.argv[2] ?? '{}') as Options;
const cpuBefore = process.cpuUsage();
const started = performance.now();
const result = await autocannon({ ...options, skipAggregateResult: true });
const cpu = process.cpuUsage(cpuBefore);
console.log(JSON.stringify({ result, cpuMs: (cpu.user + cpu.system) / 1000, wallMs: performance.now() - started }));
