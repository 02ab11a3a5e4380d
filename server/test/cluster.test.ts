/*
 * Calls the callback for a start of three workers by hand, with worker numbers and a port, to show
 * that the announcement waits for three different workers and is made only once.
 */
import { describe, expect, it } from 'vitest';
import { announceWhenAllListen } from '../src/cluster';

describe('the address of several workers', () => {
  it('is announced once, after the last worker of the start listens, never again for a replacement', () => {
    const announced: number[] = [];
    const listening = announceWhenAllListen(3, (port) => announced.push(port));
    listening(1, 8100);
    listening(2, 8100);
    // A worker that says it twice is still one worker.
    listening(2, 8100);
    expect(announced).toEqual([]);
    listening(3, 8100);
    expect(announced).toEqual([8100]);
    // A fourth id stands for a worker that replaces a dead one.
    listening(4, 8100);
    expect(announced).toEqual([8100]);
  });
});
