import { Writable } from 'node:stream';

/** A log line as pino writes it: one JSON object. */
interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
  [member: string]: unknown;
}

const LEVELS: Record<number, string> = {
  10: 'traza',
  20: 'depuración',
  30: 'info',
  40: 'aviso',
  50: 'error',
  60: 'fatal',
};

/** Members every line has, or that the short form shows in its own way. */
const SHOWN_APART = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res', 'responseTime', 'err']);

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/**
 * Turns pino's JSON lines into short lines for a person at a terminal: one line per request
 * (method, address, status and time, written when the answer has gone), and every other message
 * with its level and its own members. `pending` holds the requests under way, by id.
 */
export function shortLine(json: string, pending: Map<string, string>): string | null {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd() || null;
  }
  const reqId = typeof record.reqId === 'string' ? record.reqId : undefined;
  if (record.msg === 'incoming request' && reqId && record.req) {
    pending.set(reqId, `${record.req.method ?? '?'} ${record.req.url ?? '?'}`);
    return null;
  }
  if (record.msg === 'request completed' && reqId) {
    const request = pending.get(reqId) ?? '?';
    pending.delete(reqId);
    const ms = typeof record.responseTime === 'number' ? ` ${Math.round(record.responseTime)} ms` : '';
    return `${clock(record.time)} ${request} ${record.res?.statusCode ?? '?'}${ms}`;
  }
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  const extra = Object.entries(record)
    .filter(([key]) => !SHOWN_APART.has(key))
    .map(([key, value]) => `${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`);
  if (record.err?.message) extra.push(`error=${record.err.message}`);
  const prefix = level === 'info' ? '' : `${level.toUpperCase()} `;
  return [`${clock(record.time)} ${prefix}${record.msg ?? ''}`.trimEnd(), ...extra].join(' ');
}

/** A log destination that writes the short lines to `out` (a terminal). */
export function terminalLog(out: NodeJS.WritableStream): Writable {
  const pending = new Map<string, string>();
  let partial = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        const short = shortLine(line, pending);
        if (short !== null) out.write(`${short}\n`);
      }
      done();
    },
  });
}
