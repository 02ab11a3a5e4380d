import type { Locator, Page } from '@playwright/test';

/**
 * A trusted touch drag down from the top of `content`, far enough to start its pull-to-refresh,
 * once the refresher is there and listening: a screen may add it after its first paint, and Ionic
 * sets up its gesture a moment after the element is connected.
 */
export async function pullToRefresh(page: Page, content: Locator): Promise<void> {
  await content.locator('ion-refresher').evaluate(
    (el) =>
      new Promise<void>((ready) => {
        const check = () => ((el as { gesture?: unknown }).gesture ? ready() : requestAnimationFrame(check));
        check();
      }),
  );
  const box = await content.boundingBox();
  if (!box) throw new Error('the content to pull is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const at = (py: number) => [{ x, y: py, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + step * 15) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
