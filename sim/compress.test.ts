/*
 * Checks which encoding an Accept-Encoding header leads to, then compresses a sample reply both
 * ways and has Node's own zlib decoders restore it.
 */
import { describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, compress } from './compress';

describe('reply compression', () => {
  // Brotli wins even when listed after gzip, unless q=0 rules it out; an absent header gets no
  // encoding.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
    ['*', 'br'],
    ['GZIP', 'gzip'],
  ])('Accept-Encoding %j answers with %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('gives back the same bytes once decoded', () => {
    const data = Buffer.from(JSON.stringify({ err: 0, data: { dir: Array.from({ length: 500 }, (_, i) => ({ name: `文件夹 ${i}` })) } }));
    const br = compress(data, 'br');
    const gz = compress(data, 'gzip');
    // Within reach because the 500 entries differ only in their number.
    expect(br.length).toBeLessThan(data.length / 5);
    expect(brotliDecompressSync(br).equals(data)).toBe(true);
    expect(gunzipSync(gz).equals(data)).toBe(true);
  });
});
