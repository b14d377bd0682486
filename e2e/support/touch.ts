import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let existing = sessions.get(page);
  if (!existing) {
    existing = page.context().newCDPSession(page);
    sessions.set(page, existing);
  }
  return existing;
}

/**
 * A one-finger drag from `from` to `to` as the touch screen reports it: a touch start, `steps`
 * moves about 16 ms apart, and a touch end. `midway` runs with the finger still down, after
 * the last move.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, midway }: { steps?: number; midway?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await session(page);
  const at = ({ x, y }: Point) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= steps; step += 1) {
    const share = step / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }),
    });
    await page.waitForTimeout(16);
  }
  await midway?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The centre of the element with this test id. */
export async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A one-finger tap at a point: a touch start and a touch end, sent at once, whatever lies there. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const cdp = await session(page);
  const point = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
