/*
 * Checks that the reload address carries the given time in milliseconds: an existing time is
 * replaced in its place, never doubled, while the other query parameters and the hash stay as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { reloadAddress } from './ShareEditSetup';

describe('the address the share editor reloads', () => {
  it.each([
    ['https://kelu.test/s/12/codir001/8', 'https://kelu.test/s/12/codir001/8?time=1700000000000'],
    ['https://kelu.test/s/12/codir001/8?time=5', 'https://kelu.test/s/12/codir001/8?time=1700000000000'],
    ['https://kelu.test/s/12/codir001?from=qr&time=5', 'https://kelu.test/s/12/codir001?from=qr&time=1700000000000'],
    ['https://kelu.test/s/12/codir001#top', 'https://kelu.test/s/12/codir001?time=1700000000000#top'],
  ])('%s', (href, expected) => expect(reloadAddress(href, 1_700_000_000_000)).toBe(expected));
});
