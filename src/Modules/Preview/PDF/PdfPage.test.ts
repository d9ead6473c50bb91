// @vitest-environment-options {"url": "http://kelu.test/pdf.html"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DATA_FORMAT_CHECK_FAILURE,
  PATH_REFUSED,
  addressOn,
  checkDataIntegrity,
  startPdfPage,
  test as check,
  type PdfPageDeps,
} from './PdfPage';

const enc = encodeURIComponent;
const ORIGIN = 'http://kelu.test';
/**
 * The values are percent-encoded as they stand in the page address. The token keeps an encoded
 * plus sign, so a decode on the way would turn `a%2Bb` into `a+b` and show in the call to `check`.
 */
const params = {
  path: enc(`${ORIGIN}/files/a.pdf`),
  token: 'a%2Bb',
  ref: enc(`${ORIGIN}/back`),
  current: enc(`${ORIGIN}/doc?id=1`),
};

/**
 * `good` is the answer of the token check: true opens the file, false follows `ref`, undefined
 * ends the run. The other calls are bare spies, so no file loads and no page is left, while the
 * address bar and history state really change.
 */
function deps(
  good: boolean | undefined,
): PdfPageDeps & { [K in keyof PdfPageDeps]: ReturnType<typeof vi.fn> } {
  return { check: vi.fn(() => Promise.resolve(good)), open: vi.fn(), go: vi.fn(), leave: vi.fn(), fail: vi.fn() } as never;
}

const stops: (() => void)[] = [];
// Listeners sit on the shared window, so one left running would answer the next test's `pageshow`
// with its old spies. Resetting the entry also clears its mark, which would otherwise make the
// next start leave at once.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
  history.replaceState(null, '', '/pdf.html');
});

describe('the PDF page', () => {
  it.each([
    [
      'all four, as they stand',
      '?path=p&token=a%2Bb&ref=r&current=c',
      { path: 'p', token: 'a%2Bb', ref: 'r', current: 'c' },
    ],
    ['an empty ref', '?path=p&token=t&ref=&current=c', undefined],
    ['no current', '?path=p&token=t&ref=r', undefined],
    ['a bare token', '?path=p&token&ref=r&current=c', undefined],
  ])('reads %s', (_name, search, expected) => {
    if (expected) expect(checkDataIntegrity(search)).toEqual(expected);
    else expect(() => checkDataIntegrity(search)).toThrow(DATA_FORMAT_CHECK_FAILURE);
  });

  it.each([
    [enc(`${ORIGIN}/files/a.pdf`), `${ORIGIN}/files/a.pdf`],
    [enc('/files/a.pdf'), `${ORIGIN}/files/a.pdf`],
    [enc('https://example.com/a.pdf'), undefined],
    [enc('javascript:alert(1)'), undefined],
    ['%E0%A4%A', undefined],
  ])('keeps %s on the origin as %s', (encoded, expected) => {
    // `%E0%A4%A` ends in a cut-off escape, so `decodeURIComponent` throws and the address counts
    // as refused. The relative path passes because it resolves to an address on the allowed
    // origin.
    expect(addressOn(encoded, [ORIGIN])).toBe(expected);
  });

  it('a good token sends the raw token, adds current and opens the decoded file', async () => {
    const d = deps(true);
    await check(params, d);
    expect(d.check).toHaveBeenCalledWith('a%2Bb');
    expect(location.href).toBe(`${ORIGIN}/doc?id=1`);
    // Holds only while `Constant.API.Host` has the origin in `ORIGIN`: the file is measured
    // against the service's origin, `ref` against the page's own.
    expect(d.open).toHaveBeenCalledWith(`${ORIGIN}/files/a.pdf`);
  });

  it.each([
    ['on the own origin', params.ref, [`${ORIGIN}/back`]],
    ['on another origin', enc('https://example.com/back'), []],
  ])('a refused token follows ref %s only', async (_name, ref, gone) => {
    const d = deps(false);
    await check({ ...params, ref }, d);
    // An empty list means `go` was not called: a refused `ref` is dropped and nothing takes its
    // place.
    expect(d.go.mock.calls.map(([a]) => a)).toEqual(gone);
    expect(d.open).not.toHaveBeenCalled();
  });

  it('a file elsewhere is not opened, and the page says why', async () => {
    const d = deps(true);
    await check({ ...params, path: enc('https://example.com/a.pdf') }, d);
    expect(d.open).not.toHaveBeenCalled();
    expect(d.fail).toHaveBeenCalledWith(PATH_REFUSED);
    // The file address is judged before the history is touched, so the entry stays unmarked.
    expect(history.state).toBeNull();
  });

  it('a current the history refuses opens the file, and a reload checks again instead of leaving', async () => {
    const elsewhere = enc('https://example.com/doc');
    // The address must be in place before `startPdfPage`, which reads it once. `pushState` throws
    // for a `current` on another origin, `setLocation` turns that into false, and the `checked`
    // mark just set goes back to null.
    history.replaceState(null, '', `/pdf.html?path=${params.path}&token=${params.token}&ref=${params.ref}&current=${elsewhere}`);
    const d = deps(true);
    stops.push(startPdfPage(d));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    await vi.waitFor(() => expect(d.open).toHaveBeenCalledOnce());
    expect(location.pathname).toBe('/pdf.html');
    // A reload shows the same entry afresh.
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    // With the state back at null the second show runs the check again; having opened once blocks
    // a show only on an entry marked `shown`.
    await vi.waitFor(() => expect(d.open).toHaveBeenCalledTimes(2));
    expect(d.leave).not.toHaveBeenCalled();
    expect(d.check).toHaveBeenCalledTimes(2);
  });

  it('a check that does not get through changes nothing', async () => {
    const d = deps(undefined);
    await check(params, d);
    // Undefined must not be treated like false: a check without an answer returns before `ref` is
    // even looked at.
    expect([d.go, d.open].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('checks once per show and leaves on the step back from current', async () => {
    history.replaceState(
      null,
      '',
      `/pdf.html?path=${params.path}&token=${params.token}&ref=${params.ref}&current=${params.current}`,
    );
    const d = deps(true);
    stops.push(startPdfPage(d));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: false }));
    await vi.waitFor(() => expect(d.open).toHaveBeenCalledOnce());
    // The added entry is on top here, marked `shown`. Overwriting its state puts the page where a
    // step back would land, and it must happen before the event because the listener reads
    // `history.state`, not the event's own state.
    history.replaceState({ pdf: 'checked' }, '');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(d.leave).toHaveBeenCalledOnce();
    expect(d.check).toHaveBeenCalledOnce();
  });
});
