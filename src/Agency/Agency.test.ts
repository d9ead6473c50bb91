// @vitest-environment-options {"url": "http://kelu.test/agency.html"}
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkTargets,
  decodeTarget,
  readParams,
  runAgency,
  startAgency,
  tokenUsed,
  withoutParameter,
  type AgencyDeps,
} from './Agency';

/**
 * Equals the origin of the page address set for the test environment, so the relative addresses
 * below resolve to this same origin.
 */
const ORIGINS = ['http://kelu.test'];
const enc = encodeURIComponent;
/**
 * Every `startAgency` leaves a `pageshow` listener on the window, which the tests share. The stop
 * functions gather here and `splice(0)` empties the list as it runs them, so a listener from one
 * test can't answer the next test's events.
 */
const started: (() => void)[] = [];
const start = (...args: Parameters<typeof startAgency>) => void started.push(startAgency(...args));
afterEach(() => started.splice(0).forEach((stop) => stop()));

describe('agency page', () => {
  // Nothing is decoded: `a%2Bb` must come back with its escape. The four values stand or fall
  // together, so one empty or absent value makes the whole result undefined.
  it.each([
    [
      'all four',
      '?type=vd-wiki&token=a%2Bb&ref=x&current=y',
      { type: 'vd-wiki', token: 'a%2Bb', ref: 'x', current: 'y' },
    ],
    ['an empty token', '?type=vd-wiki&token=&ref=x&current=y', undefined],
    ['a bare name', '?type&token=t&ref=x&current=y', undefined],
    ['no current', '?type=1&token=t&ref=x', undefined],
  ])('reads %s as it stands', (_case, search, expected) => {
    expect(readParams(search)).toEqual(expected);
  });

  // The same-looking host begins with the text of the allowed origin, so comparing prefixes would
  // let it pass; whole origins have to match. `%E0%A4%A` ends in a cut-off escape, on which
  // `decodeURIComponent` throws, and that also gives undefined.
  it.each([
    ['an absolute address on the service', enc('http://kelu.test/12/0?x=1'), 'http://kelu.test/12/0?x=1'],
    ['a relative address', enc('/p/doc'), 'http://kelu.test/p/doc'],
    ['another site', enc('https://evil.example/p'), undefined],
    ['a protocol-relative address', enc('//evil.example/p'), undefined],
    ['a script address', enc('javascript:alert(1)'), undefined],
    ['a same-looking host', enc('http://kelu.test.evil.example/'), undefined],
    ['broken escapes', '%E0%A4%A', undefined],
  ])('follows %s only within the origin', (_case, encoded, expected) => {
    expect(decodeTarget(encoded, ORIGINS)).toBe(expected);
  });

  it('refuses the pair when either address leaves the origin', () => {
    const base = { type: '1', token: 't', ref: enc('/back'), current: enc('/doc') };
    expect(checkTargets(base, ORIGINS)).toEqual({
      current: 'http://kelu.test/doc',
      ref: 'http://kelu.test/back',
    });
    expect(checkTargets({ ...base, ref: enc('https://evil.example/') }, ORIGINS)).toBeUndefined();
  });

  // Removing the only parameter leaves an empty string rather than a lone `?`. Names are compared
  // whole, so `tokens=1` survives the removal of `token`.
  it.each([
    ['?type=1&token=a%2Bb&ref=x', '?type=1&ref=x'],
    ['?token=t', ''],
    ['?tokens=1&token=t', '?tokens=1'],
  ])('drops the token from %s', (search, expected) => {
    expect(withoutParameter(search, 'token')).toBe(expected);
  });

  // `check` settles to the given answer: true for good, false for refused, undefined for a check
  // that didn't get through. `satisfies` holds the object to `AgencyDeps` while keeping the mock
  // types the assertions need.
  function deps(check: boolean | undefined) {
    return {
      check: vi.fn(async (_token: string) => check),
      post: vi.fn((_action: string, _fields: Record<string, string>) => undefined),
      go: vi.fn((_address: string) => undefined),
      origins: ORIGINS,
    } satisfies AgencyDeps;
  }
  const params = {
    type: 'vd-pdf',
    token: 'a%2Bb',
    ref: enc('http://kelu.test/back?a=1'),
    current: enc('/view'),
  };

  it('a good token posts the raw values to the decoded target', async () => {
    const d = deps(true);
    await runAgency(params, d);
    expect(d.check).toHaveBeenCalledWith('a%2Bb');
    // Only the form's address is decoded. The token and `ref` go out exactly as they stood in the
    // query, still escaped.
    expect(d.post).toHaveBeenCalledWith('http://kelu.test/view', {
      doc_type: 'vd-pdf',
      t: 'a%2Bb',
      ref: 'http%3A%2F%2Fkelu.test%2Fback%3Fa%3D1',
    });
    expect(d.go).not.toHaveBeenCalled();
  });

  // False and undefined must stay distinct: a refusal follows `ref`, while a failed check neither
  // posts nor navigates.
  it.each([
    ['a refused token goes back to ref', false, 'http://kelu.test/back?a=1'],
    ['a failed check stays', undefined, undefined],
  ])('%s without posting', async (_case, check, goes) => {
    const d = deps(check);
    await runAgency(params, d);
    expect(d.post).not.toHaveBeenCalled();
    if (goes) expect(d.go).toHaveBeenCalledWith(goes);
    else expect(d.go).not.toHaveBeenCalled();
  });

  it('an address off the origin asks nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = deps(true);
    await runAgency({ ...params, current: enc('https://evil.example/') }, d);
    await runAgency(undefined, d);
    expect(d.check).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('DATA FORMAT CHECK FAILURE');
  });

  it('start-up drops the token from the address and marks the history entry, without the token', () => {
    history.replaceState({ other: 1 }, '', '/agency.html?type=1&token=t%2B1&ref=r&current=c#x');
    // No `pageshow` is dispatched here: the token is stripped synchronously during start-up,
    // before any run.
    start(deps(true), vi.fn());
    expect(location.search + location.hash).toBe('?type=1&ref=r&current=c#x');
    expect(tokenUsed(history.state)).toBe(true);
    expect(JSON.stringify(history.state)).not.toContain('t%2B1');
    expect(history.state).toMatchObject({ other: 1 });
  });

  // Only the exact mark under `agency` counts, so a null state, an object or another string there
  // reads as unused.
  it.each([[null], [{ agency: { token: 't' } }], [{ agency: 'x' }], [{}]])(
    'a history entry %j has not read a token',
    (state) => {
      expect(tokenUsed(state)).toBe(false);
    },
  );

  describe('coming back to the page', () => {
    const show = () => window.dispatchEvent(new Event('pageshow'));
    const good = `/agency.html?type=1&token=t1&ref=${enc('/back')}&current=${enc('/view')}`;

    it('from the browser cache leaves the page without sending the token again', async () => {
      history.replaceState(null, '', good);
      const d = deps(true);
      const leave = vi.fn();
      start(d, leave);
      show();
      // The post follows an awaited check, so it can't be asserted right after the event.
      await vi.waitFor(() => expect(d.post).toHaveBeenCalledOnce());
      show();
      show();
      await Promise.resolve();
      expect(d.check).toHaveBeenCalledOnce();
      expect(d.post).toHaveBeenCalledOnce();
      // Three shows in all: the first runs the check, the other two each leave.
      expect(leave).toHaveBeenCalledTimes(2);
    });

    it('as a new load of an entry whose token was read leaves the page at once', async () => {
      history.replaceState(null, '', good);
      // This first start strips the token and marks the entry. Its listener stays on and hears the
      // `show()` below too, but it works on mocks of its own, so the counts on `d` belong to the
      // second start alone.
      start(deps(true), vi.fn());
      const d = deps(true);
      const leave = vi.fn();
      start(d, leave); // the same entry loaded again: its address no longer holds the token
      show();
      await Promise.resolve();
      expect(d.check).not.toHaveBeenCalled();
      expect(leave).toHaveBeenCalled();
    });
  });
});
