/**
 * Taps under a layer on its way out. A tap that takes its control away (a popup closing, a page
 * going back) leaves the spot to what lies beneath; while what leaves is still there, a quick second
 * tap is dropped instead of landing on it. Kept apart from the guard so start-up's back-key handling
 * can end the drop without loading the guard.
 */

/** The longest taps are dropped after a tap that takes its control away. */
export const LEAVING_TAPS_MS = 600;

let leavingElement: Element | null = null;
let dropping: ReturnType<typeof setTimeout> | undefined;
let dropBound = false;

function dropTap(event: Event): void {
  if (!leavingElement?.isConnected) return;
  event.preventDefault();
  event.stopPropagation();
}

/**
 * A tap that takes its control away (a popup closing, a page going back) leaves the spot to what lies
 * beneath; while what leaves is still on its way out (at most `ms`), taps are dropped, so a quick
 * second tap lands on nothing.
 */
export function dropTapsWhileLeaving(leaving: Element | null | undefined, ms = LEAVING_TAPS_MS): void {
  if (!leaving) return;
  if (!dropBound) {
    dropBound = true;
    document.addEventListener('click', dropTap, true);
  }
  clearTimeout(dropping);
  leavingElement = leaving;
  dropping = setTimeout(stopDroppingTaps, ms);
}

/** Taps count again at once (what was leaving is gone). */
export function stopDroppingTaps(): void {
  clearTimeout(dropping);
  dropping = undefined;
  leavingElement = null;
}
