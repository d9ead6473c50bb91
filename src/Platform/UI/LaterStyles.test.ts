/*
 * Checks that the later style sheet is linked in its place in the cascade and that the promise for
 * it settles on load, on failure, or at once when there is nothing to link. The tests write the
 * head, call loadLaterStyles and dispatch load or error on the new link by hand. The promise is
 * kept between calls, so it has to be forgotten after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetLaterStyles, loadLaterStyles } from './LaterStyles';

/**
 * A zero timeout runs after the pending promise callbacks, so a settled promise has set done by
 * then, and a pending one gives false instead of hanging the test.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
};

describe('the framework’s later styles', () => {
  afterEach(() => {
    forgetLaterStyles();
    document.head.innerHTML = '';
  });

  it('are linked once, right after the part that names them, and waited for until they load', async () => {
    document.head.innerHTML =
      '<link rel="stylesheet" crossorigin href="/assets/f7-first.css" data-later="/assets/f7-later.css">' +
      '<link rel="stylesheet" href="/assets/core.css">';
    const loaded = loadLaterStyles();
    expect(loadLaterStyles()).toBe(loaded);
    const links = [...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'));
    expect(links).toEqual(['/assets/f7-first.css', '/assets/f7-later.css', '/assets/core.css']);
    expect(await settled(loaded)).toBe(false);
    // Index 1 is the inserted link, since it goes directly after the first part.
    document.head.querySelectorAll('link')[1]?.dispatchEvent(new Event('load'));
    expect(await settled(loaded)).toBe(true);
  });

  it('do not hold the framework back when they fail to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    document.head.innerHTML = '<link rel="stylesheet" href="/a.css" data-later="/b.css">';
    const loaded = loadLaterStyles();
    document.head.querySelectorAll('link')[1]?.dispatchEvent(new Event('error'));
    expect(await settled(loaded)).toBe(true);
    expect(warn).toHaveBeenCalled();
  });

  it.each([
    ['names none', '<link rel="stylesheet" href="/a.css">'],
    ['names another origin', '<link rel="stylesheet" href="/a.css" data-later="//elsewhere.example/b.css">'],
  ])('are nothing to wait for where the page %s', async (_case, head) => {
    // '//elsewhere.example/b.css' also starts with '/', so the separate test for '//' is what
    // turns it away before a link is made.
    document.head.innerHTML = head;
    expect(await settled(loadLaterStyles())).toBe(true);
    expect(document.head.querySelectorAll('link')).toHaveLength(1);
  });
});
