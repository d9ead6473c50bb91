/**
 * A finger drawn from right to left across a row, as touch events at fixed points: what opens a
 * swipe-out row's actions. The distance decides, not the speed.
 */
import type { Locator } from '@playwright/test';

export async function swipeLeft(row: Locator, distance = 200): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  await row.evaluate((element, far) => {
    const box = element.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const startX = box.right - 10;
    const touchAt = (x: number) =>
      new Touch({ identifier: 1, target: element, clientX: x, clientY: y, pageX: x, pageY: y });
    const fire = (type: string, x: number) => {
      const touch = touchAt(x);
      const touches = type === 'touchend' ? [] : [touch];
      element.dispatchEvent(
        new TouchEvent(type, {
          touches,
          targetTouches: touches,
          changedTouches: [touch],
          bubbles: true,
          cancelable: true,
        }),
      );
    };
    fire('touchstart', startX);
    for (let step = 1; step <= 10; step++) fire('touchmove', startX - (far * step) / 10);
    fire('touchend', startX - far);
  }, distance);
}
