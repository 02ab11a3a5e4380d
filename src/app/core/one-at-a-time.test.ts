/*
 * Checks the guard against double taps by holding an action open with a promise that the test
 * resolves.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './one-at-a-time';

describe('oneAtATime', () => {
  it('ignores calls while one runs, and runs again after it ends, also after a failure', async () => {
    const calls: string[] = [];
    let finish!: () => void;
    const action = oneAtATime(async (name: string) => {
      calls.push(name);
      if (name === 'bad') throw new Error('refused');
      await new Promise<void>((resolve) => (finish = resolve));
    });

    // The action runs synchronously up to its own await, so `finish` is already assigned when the
    // test calls it.
    const first = action('first');
    await action('second');
    finish();
    await first;
    await expect(action('bad')).rejects.toThrow('refused');
    const third = action('third');
    finish();
    await third;
    expect(calls).toEqual(['first', 'bad', 'third']);
  });
});
