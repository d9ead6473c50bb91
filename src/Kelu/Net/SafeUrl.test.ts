/*
 * Checks that only http and https addresses come through, in the normalised form `URL` gives them:
 * `webAddress` takes absolute ones alone, while `pictureAddress` also resolves paths against the
 * host.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, webAddress } from './SafeUrl';

describe('webAddress', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', undefined],
    ['//example.com/a', undefined],
    ['/relative/path', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%s is a web address: %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('pictureAddress', () => {
  // A path with a leading slash is resolved from the origin, so the slash that ends this host is
  // not doubled.
  const host = 'https://kelu.example/';
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/sim/picture?id=1', 'https://kelu.example/sim/picture?id=1'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
    [undefined, ''],
  ])('%s is shown as %s', (address, expected) => {
    expect(pictureAddress(address, host)).toBe(expected);
  });
});
