/**
 * @jest-environment node
 */
/** The generated images: valid PNGs, kept in a cache that stays bounded while a map pans without end. */
import { IMAGE_CACHE_ENTRIES, photoFor, tileFor } from './png';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('generated images', () => {
  it.each([
    ['a photo', () => photoFor('/storage/avatars/mia.png'), 160, 120],
    ['a tile', () => tileFor(15, 27420, 15090), 256, 256],
  ])('%s is a PNG of its size', (_what, make, width, height) => {
    const png = make();
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('drops the least recently used image once the cache is full, and keeps the ones in use', () => {
    const kept = photoFor('/storage/kept.png');
    const dropped = tileFor(3, 1, 1);
    // More images than the cache holds, with the kept photo asked for all along.
    for (let i = 0; i < IMAGE_CACHE_ENTRIES + 10; i++) {
      tileFor(16, i, 0);
      if (i % 50 === 0) expect(photoFor('/storage/kept.png')).toBe(kept);
    }
    expect(photoFor('/storage/kept.png')).toBe(kept);
    // Drawn again: the same picture, a new buffer.
    const again = tileFor(3, 1, 1);
    expect(again).not.toBe(dropped);
    expect(again.equals(dropped)).toBe(true);
  });
});
