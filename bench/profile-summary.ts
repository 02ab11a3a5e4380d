// Reads a V8 CPU profile (node --cpu-prof; bench/server-load.ts --cpu-prof=<dir> writes them) and
// prints where the time went: the functions with the most self time, and self time by package
// (node_modules/<name>, node's own internals, the server's sources).
// Run: npx tsx bench/profile-summary.ts <file.cpuprofile | folder (its largest profile)> [--top=25]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { arg } from './options';

interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

const target = process.argv.slice(2).find((a) => !a.startsWith('--'));
if (!target) throw new Error('Give a .cpuprofile file or a folder of them.');
const top = Number(arg('top') ?? 25);

/** A folder holds the profiles of npx and tsx too: the server's is the largest. */
function pick(path: string): string {
  if (!statSync(path).isDirectory()) return path;
  const files = readdirSync(path)
    .filter((f) => f.endsWith('.cpuprofile'))
    .map((f) => join(path, f));
  if (files.length === 0) throw new Error(`No .cpuprofile in ${path}`);
  return files.sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
}

/** Where a function comes from: a package, node itself, or a source file of ours. */
function origin(url: string): string {
  if (url === '') return '(native or V8)';
  if (url.startsWith('node:')) return 'node internals';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(url);
  if (pkg) return pkg[1]!;
  const ours = /\/((?:server|game)\/src\/.*|game\/.*)$/.exec(url);
  return ours ? ours[1]! : url;
}

const file = pick(target);
const profile = JSON.parse(readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const selfUs = new Map<number, number>();
profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
const total = [...selfUs.values()].reduce((a, b) => a + b, 0);
const idle = [...selfUs].filter(([id]) => byId.get(id)?.callFrame.functionName === '(idle)');
const idleUs = idle.reduce((sum, [, us]) => sum + us, 0);

const parent = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);

const keyOf = (id: number) => {
  const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
  return `${functionName || '(anonymous)'}  ${origin(url)}${url ? `:${lineNumber + 1}` : ''}`;
};
/** Time with the function anywhere on the stack: what it costs with all it calls. */
const inclusive = new Map<string, number>();
for (const [id, us] of selfUs) {
  const seen = new Set<string>();
  for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) seen.add(keyOf(n));
  for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + us);
}

const functions = new Map<string, number>();
const origins = new Map<string, number>();
for (const [id, us] of selfUs) {
  const { functionName, url } = byId.get(id)!.callFrame;
  if (functionName === '(idle)') continue;
  const key = keyOf(id);
  functions.set(key, (functions.get(key) ?? 0) + us);
  origins.set(origin(url), (origins.get(origin(url)) ?? 0) + us);
}

const busy = total - idleUs;
const share = (us: number) => `${((100 * us) / busy).toFixed(1).padStart(5)}%`;
console.log(
  `${file}\n${(total / 1e6).toFixed(1)} s sampled, ${((100 * idleUs) / total).toFixed(0)}% idle; shares of the busy time\n`,
);
console.log('self time by origin');
for (const [name, us] of [...origins].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${share(us)}  ${name}`);
console.log('\nself time by function');
for (const [name, us] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${share(us)}  ${name}`);
console.log('\ntotal time by function (with what it calls), outside node and V8');
const inOurs = [...inclusive].filter(
  ([key]) => !/ {2}(node internals|\(native or V8\))/.test(key) && !key.startsWith('('),
);
for (const [name, us] of inOurs.sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${share(us)}  ${name}`);
