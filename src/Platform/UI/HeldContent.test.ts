/*
 * Checks who gets a tap inside an element that holds document markup: the router, the browser or
 * the page. setUp places the sample markup in a holder beside a link of the page's own, and a
 * click listener on the document shows which taps get past the holder. tap sends an event up from
 * a nested target and reports whether the browser's default was cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdContent, holderOf } from './HeldContent';

const MARKUP = [
  '<p class="plain">text <a class="a" href="/12/34">a</a> <a class="img" href="https://e.com/x"><img alt=""></a></p>',
  '<img alt="" usemap="#user-content-m"><map name="user-content-m"><area class="area" shape="rect" coords="0,0,9,9" href="/s/12/abc"></map>',
  '<svg><a class="svg" href="/d/12/1/5"><circle r="4"></circle></a><a class="xlink" xlink:href="/12/9"><circle r="4"></circle></a></svg>',
  '<a class="bare">no address</a>',
].join('');

/**
 * Replacing the body drops the last holder, but the click listener sits on the document and
 * outlives it until cleanUp runs.
 */
function setUp(mode: 'view' | 'edit') {
  document.body.innerHTML = `<div class="outer"><div class="holder">${MARKUP}</div><a class="page-link" href="/own">own</a></div>`;
  const holder = document.querySelector<HTMLElement>('.holder') as HTMLElement;
  const follow = vi.fn();
  holdContent(holder, mode, follow);
  const reachedDocument = vi.fn();
  document.addEventListener('click', reachedDocument);
  // The event has to be cancelable, or preventDefault would have no effect and links would return
  // false too.
  const tap = (selector: string, type: 'click' | 'auxclick' = 'click') => {
    const target = document.querySelector(selector) as Element;
    const event = new MouseEvent(type, { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return {
    holder,
    follow,
    reachedDocument,
    tap,
    cleanUp: () => document.removeEventListener('click', reachedDocument),
  };
}

let cleanUp = () => undefined as void;
afterEach(() => cleanUp());

describe('held content', () => {
  it.each([
    ['a link', '.a', '/12/34'],
    ['a picture inside a link', '.img img', 'https://e.com/x'],
    ['an image map area', '.area', '/s/12/abc'],
    ['an SVG link', '.svg circle', '/d/12/1/5'],
    ['an SVG link by xlink:href', '.xlink circle', '/12/9'],
  ])('hands %s to the router, never to the browser or the document', (_case, selector, href) => {
    const held = setUp('view');
    cleanUp = held.cleanUp;
    expect(held.tap(selector)).toBe(true);
    expect(held.follow.mock.calls).toEqual([[href]]);
    expect(held.reachedDocument).not.toHaveBeenCalled();
  });

  it('keeps other taps from the document and leaves them to the browser; taps outside are untouched', () => {
    const held = setUp('view');
    cleanUp = held.cleanUp;
    expect(held.tap('.plain')).toBe(false);
    // A link without an address is cancelled too: onTap prevents the default before it reads the
    // address, then skips follow on null.
    expect(held.tap('.bare')).toBe(true);
    expect(held.follow).not.toHaveBeenCalled();
    expect(held.reachedDocument).not.toHaveBeenCalled();
    expect(held.tap('.page-link')).toBe(false);
    expect(held.reachedDocument).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for another button, and nothing at all while editing', () => {
    const view = setUp('view');
    expect(view.tap('.a', 'auxclick')).toBe(true);
    expect(view.follow).not.toHaveBeenCalled();
    // The shared variable holds one clean-up, and the edit set-up takes it below, so this one runs
    // by hand.
    view.cleanUp();
    const edit = setUp('edit');
    cleanUp = edit.cleanUp;
    expect(edit.tap('.a')).toBe(true);
    expect(edit.tap('.area')).toBe(true);
    expect(edit.follow).not.toHaveBeenCalled();
    expect(edit.reachedDocument).not.toHaveBeenCalled();
  });

  it('binds once however often it is held; the nearest holder is found from inside it only', () => {
    const held = setUp('view');
    cleanUp = held.cleanUp;
    const again = vi.fn();
    // The second call replaces the holder's record, which onTap looks up at each tap, so the new
    // follower runs instead of the old.
    holdContent(held.holder, 'view', again);
    held.tap('.a');
    expect(held.follow).not.toHaveBeenCalled();
    expect(again).toHaveBeenCalledTimes(1);
    // The search climbs from circle through a and svg to the holder; the page link is the holder's
    // sibling, so its climb ends without one.
    expect(holderOf(document.querySelector('.svg circle'))?.element).toBe(held.holder);
    expect(holderOf(document.querySelector('.page-link'))).toBeUndefined();
  });
});
