/** Whether a tap on an element reaches it, or something lies over it (a dimming layer, a sheet). */
import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A tap at the middle of `target` lands inside it. */
export async function expectTapsReach(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit === null ? 'nothing' : element.contains(hit) ? 'reached' : hit.className || hit.tagName;
      }),
    )
    .toBe('reached');
}
