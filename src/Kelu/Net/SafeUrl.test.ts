import { describe, expect, it } from 'vitest';
import { webAddress } from './SafeUrl';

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
