/*
 * Drives the engine's countdown with fake timers and compares the shown time with what reaches
 * storage. The two differ by design: entering costs a second, ticks save only at every fifth beat
 * or at zero, and leaving saves whatever is left. Saves are started without being awaited, so the
 * tests settle before they read storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrosswordState } from '../../../../game/types';
import { SOLUTION, openPuzzle, settle, type, type Harness } from './testing/harness';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Settling after each second, not once at the end, gives a save begun by one tick the chance to
 * finish before the next.
 */
async function ticks(h: Harness, n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000);
    await settle();
  }
}

async function storedTime(h: Harness): Promise<unknown> {
  return (await h.read<Record<string, unknown>>('times'))?.['12'];
}

describe('countdown', () => {
  // Entry takes one second off the full hour. Four ticks bring the iteration count to 4, which is
  // not yet above the limit; the fifth makes it 5, saves and resets it to 0.
  it('shows 00:59:59 for a new puzzle and saves at the fifth tick only', async () => {
    const h = await openPuzzle();
    expect(h.engine.state.timeD).toBe('00:59:59');
    await ticks(h, 4);
    expect(h.engine.state.timeD).toBe('00:59:55');
    expect(await storedTime(h)).toBeUndefined();
    await ticks(h, 1);
    expect(h.engine.state.timeD).toBe('00:59:54');
    expect(await storedTime(h)).toBe('00:59:54');
    expect(h.engine.state.intervalTimerIteration).toBe(0);
  });

  // The fifth tick saved 00:59:54, so a stored 00:59:52 can only come from the leaving. The three
  // ticks after it change nothing because the interval is cleared.
  it('saves the shown time when left after the seventh tick, and the next visit costs a second', async () => {
    const h = await openPuzzle();
    await ticks(h, 7);
    expect(h.engine.state.timeD).toBe('00:59:52');
    h.engine.leave();
    await settle();
    expect((await h.read<Record<string, CrosswordState>>('estados'))?.['12']?.tiempo).toBe('00:59:52');
    expect(await storedTime(h)).toBe('00:59:52');
    await ticks(h, 3);
    expect(h.engine.state.timeD).toBe('00:59:52');

    await h.engine.enter();
    expect(h.engine.state.timeD).toBe('00:59:51');
    await ticks(h, 1);
    expect(h.engine.state.timeD).toBe('00:59:50');
  });

  // Entry subtracts its second before it decides whether to tick, so a stored 00:00:01 is already
  // zero. No tick means no save, and the stored text stays as it was.
  it.each([
    ['00:00:01', '00:00:00'],
    ['00:00:00', '00:00:00'],
  ])('a stored %s shows %s and starts no tick', async (stored, shown) => {
    const h = await openPuzzle({ times: { '12': stored } });
    expect(h.engine.state.timeD).toBe(shown);
    await ticks(h, 3);
    expect(h.engine.state.timeD).toBe(shown);
    expect(await storedTime(h)).toBe(stored);
  });

  it.each([
    ['1:00:00', '00:59:59'],
    [3600, '00:59:59'],
    ['25:30:00', '25:29:59'],
  ])('a stored %j shows %s', async (stored, shown) => {
    const h = await openPuzzle({ times: { '12': stored } });
    expect(h.engine.state.timeD).toBe(shown);
  });

  // Entry turns 3 seconds into 2. The second tick reaches zero and saves at once, although the
  // iteration count is only 2.
  it('saves 00:00:00 at the last tick and stops; the puzzle can still be solved', async () => {
    // The first 108 characters keep everything up to row 9, column 9 (9 * 11 + 9 = 108), so that
    // one square is blank and a single letter completes the grid.
    const h = await openPuzzle({ times: { '12': '00:00:03' }, soluciones: { '12': SOLUTION.slice(0, 108) + ' |' } });
    await ticks(h, 1);
    expect(h.engine.state.timeD).toBe('00:00:01');
    expect(await storedTime(h)).toBe('00:00:03');
    await ticks(h, 1);
    expect(h.engine.state.timeD).toBe('00:00:00');
    expect(await storedTime(h)).toBe('00:00:00');
    await ticks(h, 3);
    expect(h.engine.state.timeD).toBe('00:00:00');
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'R');
    await settle();
    expect(h.dialogs.completions.map((c) => c.time_left)).toEqual(['00:00:00']);
  });

  it('freezes the shown time at a right verification; "times" keeps its last save', async () => {
    const h = await openPuzzle({ soluciones: { '12': SOLUTION.slice(0, 108) + ' |' } });
    await ticks(h, 6);
    expect(h.engine.state.timeD).toBe('00:59:53');
    h.engine.tapSquare({ row: 9, col: 9 });
    type(h.engine, 'R');
    await settle();
    await ticks(h, 4);
    expect(h.engine.state.timeD).toBe('00:59:53');
    h.engine.leave();
    await settle();
    // The fifth tick stored 00:59:54 and the sixth showed 00:59:53. Once solved, leaving skips the
    // save to "times", while the saved state still takes the shown time.
    expect(await storedTime(h)).toBe('00:59:54');
    expect((await h.read<Record<string, CrosswordState>>('estados'))?.['12']).toMatchObject({
      finalizado: true,
      tiempo: '00:59:53',
    });
  });

  // Leaving raises the visit number while enter still awaits its reads, so enter finds a newer
  // number and returns before setting a time.
  it('starts no tick when the screen is left before its time was read', async () => {
    const h = await openPuzzle({}, { enter: false });
    const entering = h.engine.enter();
    h.engine.leave();
    await entering;
    await ticks(h, 2);
    expect(h.engine.state.timeD).toBe('00:00:00');
  });
});

describe('pause help', () => {
  const user = { help_pause: 1 };

  it('near zero gives thirty minutes more, saved at once, and the countdown goes on', async () => {
    const h = await openPuzzle({ times: { '12': '00:00:02' }, user });
    expect(h.engine.state.timeD).toBe('00:00:01');
    await h.engine.openHelp('help_pause');
    await settle();
    // The help changes the remaining time but not the shown text: 1 + 1800 seconds is stored as
    // 00:30:01, and the display catches up at the next tick.
    expect(h.engine.state.timeD).toBe('00:00:01');
    expect(await storedTime(h)).toBe('00:30:01');
    await ticks(h, 1);
    expect(h.engine.state.timeD).toBe('00:30:00');
    expect(h.engine.state.states.ayudas).toBe(1);
  });

  // Entry reaches zero and starts no interval, so the help itself must start one: 1800 seconds
  // less two ticks is 00:29:58.
  it('after zero restarts the countdown from 00:29:59', async () => {
    const h = await openPuzzle({ times: { '12': '00:00:01' }, user });
    await h.engine.openHelp('help_pause');
    await ticks(h, 2);
    expect(h.engine.state.timeD).toBe('00:29:58');
  });

  it('keeps the tick count across the restart', async () => {
    const h = await openPuzzle({ user });
    await ticks(h, 3);
    await h.engine.openHelp('help_pause');
    await ticks(h, 2);
    expect(h.engine.state.timeD).toBe('01:29:54');
    // The help alone would have stored 01:29:56. Three ticks before it and two after make five, so
    // a restart that reset the count would leave that older value here.
    expect(await storedTime(h)).toBe('01:29:54');
  });
});
