/*
 * Taps links inside held content and checks where the document-wide handler sends them. The page
 * helper builds one view-mode block and one editor block, holds them through the real functions,
 * and records each address passed to navigation together with the clicks that still bubble up to
 * the document. Both tests read those records, so they cover the handler's whole path except the
 * navigation itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../Kelu/Constant';
import { navigation } from '../Lib/Navigation';
import { holdContent } from '../Platform/UI/HeldContent';
import { bindContentLinks, holdSharedContent } from './ContentLinks';

const host = Constant.API.Host;
// Bound once for the whole file: a second binding would add another handler, and each followed tap
// would then be recorded twice.
bindContentLinks();

function page(): { went: string[]; reached: () => number; tap: (selector: string) => boolean } {
  document.body.innerHTML = [
    `<div class="shown"><p><a class="doc" href="${host}12/34">d</a><a class="site" href="https://e.com/12/34">s</a>`,
    `<img alt="" usemap="#user-content-m"><map name="user-content-m"><area class="area" href="${host}s/12/abc/9"></map></p></div>`,
    `<div class="edited"><a class="doc" href="${host}12/34">d</a></div>`,
  ].join('');
  holdSharedContent(document.querySelector('.shown') as HTMLElement);
  holdContent(document.querySelector('.edited') as HTMLElement, 'edit');
  const went: string[] = [];
  vi.spyOn(navigation, 'go').mockImplementation((address) => went.push(address));
  let count = 0;
  const onDocument = () => count++;
  // Listens in the bubbling phase, so it counts only the taps that the capturing handler did not
  // stop.
  document.addEventListener('click', onDocument);
  cleanUp = () => document.removeEventListener('click', onDocument);
  return {
    went,
    reached: () => count,
    tap(selector) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      (document.querySelector(selector) as Element).dispatchEvent(event);
      return event.defaultPrevented;
    },
  };
}

let cleanUp = () => undefined as void;
afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

describe('links inside shared content, as tapped', () => {
  it('goes to the service address of a link or an image map area, and to nothing else', () => {
    const shared = page();
    expect([shared.tap('.shown .doc'), shared.tap('.shown .area'), shared.tap('.shown .site')]).toEqual([
      true,
      true,
      true,
    ]);
    // The area's address ends in /9, but the target is rebuilt from the team id and share code
    // alone, so the node is dropped.
    expect(shared.went).toEqual([`${host}12/34`, `${host}s/12/abc`]);
    expect(shared.reached()).toBe(0);
  });

  it('follows no link in the editor, and leaves taps outside content alone', () => {
    const shared = page();
    expect(shared.tap('.edited .doc')).toBe(true);
    expect(shared.went).toEqual([]);
    expect(shared.reached()).toBe(0);
    document.body.insertAdjacentHTML('beforeend', '<a class="own" href="#x">own</a>');
    expect(shared.tap('.own')).toBe(false);
    expect(shared.reached()).toBe(1);
  });
});
