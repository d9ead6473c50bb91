/*
 * Checks the in-memory history from the bottom up: splitting and joining address text, resolving a
 * path against a current location, then the entry list built on both. Parsing decodes and building
 * encodes, so expected pathnames are written decoded and expected addresses escaped. Each history
 * case makes its own instance, so no position or entry carries over between cases. Generated keys
 * are random, so they are checked by pattern or by difference, not against fixed text.
 */
import { describe, expect, it } from 'vitest';
import { XMemoryHistory, createLocation, createPath, parsePath } from './MemoryHistory';

/**
 * Reduces the entries to their pathnames, because each entry also holds a random key that a
 * comparison of whole entries would have to know.
 */
const pathnames = (h: XMemoryHistory) => h.entries.map((e) => e.pathname);

describe('parsePath', () => {
  // The "#" is cut off before "?" is looked for, so '/p#h?q' has the hash '#h?q' and no search.
  // `decodeURI` keeps '%2F' escaped, so an escaped slash never becomes a separator. It throws on
  // the incomplete '%E0%A4%A', and then the whole pathname stays undecoded.
  it.each([
    ['a/b?x=1#top', { pathname: 'a/b', search: '?x=1', hash: '#top' }],
    ['a?', { pathname: 'a', search: '', hash: '' }],
    ['a#', { pathname: 'a', search: '', hash: '' }],
    ['', { pathname: '/', search: '', hash: '' }],
    ['/p#h?q', { pathname: '/p', search: '', hash: '#h?q' }],
    ['/a%20b/%E6%96%87', { pathname: '/a b/文', search: '', hash: '' }],
    ['/a%2Fb', { pathname: '/a%2Fb', search: '', hash: '' }],
    ['/bad%E0%A4%A', { pathname: '/bad%E0%A4%A', search: '', hash: '' }],
  ])('%j', (path, expected) => {
    expect(parsePath(path)).toEqual(expected);
  });
});

describe('createPath', () => {
  // A search or hash given without its mark gets one: 'x=1' becomes '?x=1'. `encodeURI` leaves "?"
  // and "#" alone, so inside a pathname they are escaped separately; otherwise the next parse
  // would cut the path there.
  it.each([
    [{ pathname: '/a b', search: 'x=1', hash: '' }, '/a%20b?x=1'],
    [{ pathname: '/a', search: '?', hash: '#' }, '/a'],
    [{ pathname: '', search: '', hash: 'top' }, '/#top'],
    [{ pathname: '/文', search: '?q', hash: '#h' }, '/%E6%96%87?q#h'],
    [{ pathname: '/100%', search: '', hash: '' }, '/100%25'],
    [{ pathname: '/a?b#c', search: '', hash: '' }, '/a%3Fb%23c'],
  ])('%j', (location, expected) => {
    expect(createPath(location)).toBe(expected);
  });

  it('gives "/" without a location', () => {
    expect(createPath()).toBe('/');
  });

  // In '/a%2Fb/c' the parser keeps '%2F', and the encoder sets such escapes aside before encoding
  // the rest. Without that step the percent sign would be encoded again, giving '%252F'.
  it.each(['/a%2Fb/c', '/a%20b?x=1#h', '/12/34'])('gives back the address it was parsed from: %s', (path) => {
    expect(createPath(parsePath(path))).toBe(path);
  });
});

describe('createLocation', () => {
  const current = { pathname: '/a/b/c', search: '?old', hash: '' };

  // The last segment of '/a/b/c' is dropped first, so '../d' is resolved from '/a/b/' and gives
  // '/a/d'. Extra ".." segments pop an already empty list, which does nothing, so the result stops
  // at the root. A final "." or ".." adds an empty segment, hence the trailing slash. '?q=1' has
  // an empty pathname and takes the current one.
  it.each([
    ['d', '/a/b/d'],
    ['./d', '/a/b/d'],
    ['../d', '/a/d'],
    ['../../../../d', '/d'],
    ['.', '/a/b/'],
    ['..', '/a/'],
    ['d/', '/a/b/d/'],
    ['/x/y', '/x/y'],
    ['?q=1', '/a/b/c'],
  ])('resolves %j against /a/b/c to %j', (path, pathname) => {
    expect(createLocation(path, undefined, undefined, current).pathname).toBe(pathname);
  });

  it('keeps the state, the key when given, and the new search', () => {
    expect(createLocation('d?q=1', { n: 1 }, 'k1', current)).toEqual({
      pathname: '/a/b/d',
      search: '?q=1',
      hash: '',
      state: { n: 1 },
      key: 'k1',
    });
    // `toEqual` treats an undefined property as absent, so only this check shows that `key` is not
    // set at all when none is given.
    expect(createLocation('/d')).not.toHaveProperty('key');
  });

  // An empty text already parses to "/", so '?q' is used to reach the fallback: the text is not
  // empty but its pathname is.
  it('makes an empty pathname "/" without a current location and leaves a relative one', () => {
    expect(createLocation('?q').pathname).toBe('/');
    expect(createLocation('app/home').pathname).toBe('app/home');
  });
});

describe('XMemoryHistory', () => {
  it('starts with one entry "/" at index 0 and no action', () => {
    const h = new XMemoryHistory();
    expect(pathnames(h)).toEqual(['/']);
    expect(h.index).toBe(0);
    // Compared by identity: the getter hands out the entry itself, not a copy.
    expect(h.location).toBe(h.entries[0]);
    expect(h.action).toBeUndefined();
  });

  // With two entries, index 9 is clamped to 1 and -3 to 0. An empty list counts as none given, so
  // a current entry exists from the start.
  it('takes initial entries from the root and clamps the index', () => {
    expect(
      new XMemoryHistory({ initialEntries: ['app/home', '/12/34'], initialIndex: 9 }).location.pathname,
    ).toBe('/12/34');
    expect(new XMemoryHistory({ initialEntries: ['app/home'], initialIndex: -3 }).location.pathname).toBe(
      '/app/home',
    );
    expect(pathnames(new XMemoryHistory({ initialEntries: [] }))).toEqual(['/']);
  });

  // 'x' pushed while at '/app/home' gives '/x', not '/app/x', since a push resolves against the
  // root and not the current entry.
  it('pushes paths from the root', () => {
    const h = new XMemoryHistory();
    h.push('app/home', { from: 'tab' });
    expect(h.location).toMatchObject({ pathname: '/app/home', state: { from: 'tab' } });
    h.push('x');
    expect(h.location.pathname).toBe('/x');
    h.push('/12/34');
    expect(h.location.pathname).toBe('/12/34');
    expect(h.action).toBe('PUSH');
    expect(h.index).toBe(3);
  });

  // Three pushes reach index 3 and two steps back reach 1. The push then keeps indexes 0 and 1 and
  // puts '/d' at 2.
  it('drops the later entries when it pushes after going back', () => {
    const h = new XMemoryHistory();
    h.push('/a');
    h.push('/b');
    h.push('/c');
    h.back();
    h.back();
    h.push('/d');
    expect(pathnames(h)).toEqual(['/', '/a', '/d']);
    expect(h.index).toBe(2);
  });

  // Unlike a push, this resolves against the current entry ('/a/' plus 'x') and keeps the entry
  // after it.
  it('replaces the current entry, resolving a relative path against it', () => {
    const h = new XMemoryHistory({ initialEntries: ['/a/b', '/c'], initialIndex: 0 });
    const before = h.location.key;
    h.replace('x');
    expect(pathnames(h)).toEqual(['/a/x', '/c']);
    expect(h.location.key).not.toBe(before);
    expect(h.action).toBe('REPLACE');
    expect(h.index).toBe(0);
  });

  // The columns are the starting index, the step and the index reached. The action becomes POP
  // even where the position stays the same, as with 'go 0'.
  it.each([
    ['back at the first entry', 0, -1, 0],
    ['go past the end', 0, 5, 2],
    ['go before the start', 2, -9, 0],
    ['go 0', 1, 0, 1],
  ])('clamps %s, with action POP', (_name, start, n, end) => {
    const h = new XMemoryHistory({ initialEntries: ['/a', '/b', '/c'], initialIndex: start });
    h.go(n);
    expect(h.index).toBe(end);
    expect(h.location.pathname).toBe(['/a', '/b', '/c'][end]);
    expect(h.action).toBe('POP');
  });

  it('gives every new location a fresh base-36 key of the configured length', () => {
    const h = new XMemoryHistory({ initialEntries: ['/a', '/b'] });
    h.push('/c');
    h.replace('/d');
    h.push('/e');
    // The push of '/c' dropped '/b' and the replace removed '/c', so three entries remain. An
    // absent key would become empty text here and fail the pattern below.
    const keys = h.entries.map((e) => e.key ?? '');
    for (const key of keys) expect(key).toMatch(/^[0-9a-z]{1,6}$/);
    expect(new Set(keys).size).toBe(keys.length);

    const long = new XMemoryHistory({ keyLength: 10 });
    expect(long.location.key).toMatch(/^[0-9a-z]{10}$/);
  });
});
