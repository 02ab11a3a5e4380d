/*
 * Checks how JSON log records become short lines for a terminal. shortLine turns one record into a
 * line or null, and joins the two records of a request through a map that its caller keeps.
 * terminalLog does the same for a stream, whose pieces need not end where a line does.
 */
import { describe, expect, it } from 'vitest';
import { shortLine, terminalLog } from '../src/terminal-log';

/**
 * Built from local time, so the expected 09:05:07 holds in whatever time zone the tests run.
 */
const at = new Date(2026, 0, 2, 9, 5, 7).getTime();
const line = (record: Record<string, unknown>) =>
  JSON.stringify({ level: 30, time: at, pid: 1, hostname: 'h', ...record });

describe('the terminal log', () => {
  it('writes one line per request, when its answer has gone', () => {
    // The first call notes method and address under r1 and writes nothing; the second finds them
    // there. The time is rounded: 3.6 becomes 4 ms.
    const pending = new Map<string, string>();
    expect(
      shortLine(line({ reqId: 'r1', msg: 'incoming request', req: { method: 'POST', url: '/api/sync' } }), pending),
    ).toBeNull();
    expect(
      shortLine(line({ reqId: 'r1', msg: 'request completed', res: { statusCode: 200 }, responseTime: 3.6 }), pending),
    ).toBe('09:05:07 POST /api/sync 200 4 ms');
    // The entry is taken out with the answer, otherwise the map would grow with the requests.
    expect(pending.size).toBe(0);
    // An answer whose request line was never seen still gets its line.
    expect(shortLine(line({ reqId: 'r9', msg: 'request completed', res: { statusCode: 404 } }), pending)).toBe(
      '09:05:07 ? 404',
    );
  });

  it.each([
    [
      'an info message with its members',
      { msg: 'Catálogo recargado.', puzzles: 42 },
      '09:05:07 Catálogo recargado. puzzles=42',
    ],
    ['a warning', { level: 40, msg: 'Lento', reqId: 'r2' }, '09:05:07 AVISO Lento'],
    [
      'an error with its cause',
      { level: 50, msg: 'Error al cerrar.', err: { message: 'disco lleno', stack: 'x' } },
      '09:05:07 ERROR Error al cerrar. error=disco lleno',
    ],
    ['a member that is an object', { msg: 'Datos', extra: { a: 1 } }, '09:05:07 Datos extra={"a":1}'],
  ])('writes %s on one line', (_case, record, expected) => {
    // Level 40 is marked AVISO and 50 ERROR. Of an error its message is shown, not its stack, and
    // the request id is left out.
    expect(shortLine(line(record), new Map())).toBe(expected);
  });

  it('passes a line that is not JSON through as it is, and drops an empty one', () => {
    expect(shortLine('no es JSON\n', new Map())).toBe('no es JSON');
    expect(shortLine('', new Map())).toBeNull();
  });

  it('joins lines that arrive in pieces', async () => {
    let out = '';
    const stream = terminalLog({ write: (text: string) => ((out += text), true) } as NodeJS.WritableStream);
    const whole = line({ msg: 'Hola' }) + '\n';
    // Waits for the callback, so the piece has been handled before the output is checked. Without
    // its line break it must write nothing.
    await new Promise<void>((resolve) => stream.write(whole.slice(0, 10), () => resolve()));
    expect(out).toBe('');
    await new Promise<void>((resolve) => stream.write(whole.slice(10), () => resolve()));
    expect(out).toBe('09:05:07 Hola\n');
  });
});
