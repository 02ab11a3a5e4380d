import type { Locator, Page } from '@playwright/test';

/** A trusted touch swipe from the centre of `target`, moved by dx, dy in a few steps, once the grid follows swipes. */
export async function swipe(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // The grid follows swipes shortly after it is shown; until then it is marked busy.
  await page.locator('#crossword-grid:not([aria-busy="true"])').waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error('the square to swipe is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const point = (px: number, py: number) => [{ x: px, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x, y) });
  for (let step = 1; step <= 4; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x + (dx * step) / 4, y + (dy * step) / 4),
    });
  }
  // The finger rests before it lifts, as a deliberate swipe does, so the browser sees no fling
  // (a fling would swallow the next tap).
  await page.waitForTimeout(120);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
