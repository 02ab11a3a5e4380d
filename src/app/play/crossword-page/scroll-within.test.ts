/*
 * Checks the scroll arithmetic on plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { scrollTopShowing } from './scroll-within';

describe('scrollTopShowing', () => {
  const list = { top: 100, height: 200 };
  // The list spans 100 to 300: 60 - 100 moves by -40, 280 + 40 - 300 by 20, and 250 - 100 by 150.
  it.each([
    ['an item in sight stays where it is', { top: 150, height: 40 }, 300],
    ['an item above comes to the top', { top: 60, height: 40 }, 260],
    ['an item below comes to the bottom', { top: 280, height: 40 }, 320],
    ['an item taller than the list shows its top', { top: 250, height: 400 }, 450],
  ])('%s', (_, item, expected) => {
    expect(scrollTopShowing(list, 300, item)).toBe(expected);
  });
});
