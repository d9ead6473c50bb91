/** Small PNG pictures of a given size: a light sheet with a coloured band, so pages tell apart. */
import { deflateSync } from 'node:zlib';

/**
 * Entry n is byte n after eight shift steps with the reflected polynomial 0xedb88320, so crc32
 * needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the skip of four bytes.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const cache = new Map<string, Buffer>();

/** A w × h PNG (at most 4000 px a side); `hue` picks the band's colour. */
export function pngOf(width: number, height: number, hue: number): Buffer {
  const w = Math.max(1, Math.min(4000, Math.round(width)));
  const h = Math.max(1, Math.min(4000, Math.round(height)));
  // Twelve is a multiple of the four colours, so hues that share a key share a band: 1 and 13 both
  // give the second colour.
  const id = `${w}x${h}:${hue % 12}`;
  const hit = cache.get(id);
  if (hit) return hit;
  const band = [[230, 80, 80], [80, 160, 90], [70, 110, 220], [220, 170, 40]][hue % 4] ?? [0, 0, 0];
  const row = Buffer.alloc(1 + w * 3, 250);
  // Each row starts with a filter byte; 0 means unfiltered, and the fill above had set it to 250.
  row[0] = 0;
  const bandRow = Buffer.alloc(1 + w * 3);
  for (let x = 0; x < w; x++) bandRow.set(band, 1 + x * 3);
  const rows: Buffer[] = [];
  // At least one band row remains for small heights: h = 5 gives floor(0.5) = 0, raised to 1.
  const bandEnd = Math.max(1, Math.floor(h / 10));
  for (let y = 0; y < h; y++) rows.push(y < bandEnd ? bandRow : row);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  // Bit depth 8 and colour type 2 (RGB) match the three bytes per pixel written above.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(id, png);
  return png;
}
