import { randomInt } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../files/png';
import { codePicture, drawDigits } from './picture';

// What a bot writes against a picture code: find the ink, split it into columns, and compare
// each column with glyphs learnt from a few pictures someone read by hand.

type Mask = boolean[][];

function inkOf(png: Buffer): Mask {
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
  }
  const raw = inflateSync(Buffer.concat(idat)); // filter 0 on every row, as the service writes it
  const dark = (x: number, y: number) => {
    const i = y * (width * 4 + 1) + 1 + x * 4;
    return 0.299 * raw[i]! + 0.587 * raw[i + 1]! + 0.114 * raw[i + 2]! < 140;
  };
  const mask = Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => dark(x, y)));
  // Specks go: ink with no inked neighbour.
  const near = (x: number, y: number) => [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => (dx || dy) && mask[y + dy]?.[x + dx]));
  return mask.map((row, y) => row.map((inked, x) => inked && near(x, y)));
}

/** The digits' columns: runs of inked columns, or else the inked span in equal parts. */
function columnsOf(mask: Mask, digits: number): Array<[number, number]> {
  const inked = mask[0]!.map((_, x) => mask.some((row) => row[x]));
  const runs: Array<[number, number]> = [];
  inked.forEach((on, x) => {
    if (on && (x === 0 || !inked[x - 1])) runs.push([x, x]);
    if (on) runs.at(-1)![1] = x;
  });
  const wide = runs.filter(([a, b]) => b - a >= 2);
  if (wide.length === digits) return wide;
  const [first, last] = [inked.indexOf(true), inked.lastIndexOf(true)];
  const part = (last - first + 1) / digits;
  return Array.from({ length: digits }, (_, i) => [Math.round(first + i * part), Math.round(first + (i + 1) * part) - 1]);
}

/** The ink of the columns in its bounding box, scaled to 8×12 shares of ink. */
function shapeOf(mask: Mask, [x0, x1]: [number, number]): number[] {
  const rows = mask.map((row, y) => (row.slice(x0, x1 + 1).some(Boolean) ? y : -1)).filter((y) => y >= 0);
  const [y0, y1] = [rows[0] ?? 0, rows.at(-1) ?? mask.length - 1];
  const shape: number[] = [];
  for (let gy = 0; gy < 12; gy++) {
    for (let gx = 0; gx < 8; gx++) {
      let [on, all] = [0, 0];
      for (let y = Math.floor(y0 + (gy * (y1 - y0 + 1)) / 12); y < Math.max(y0 + ((gy + 1) * (y1 - y0 + 1)) / 12, y0 + 1) && y <= y1; y++) {
        for (let x = Math.floor(x0 + (gx * (x1 - x0 + 1)) / 8); x < Math.max(x0 + ((gx + 1) * (x1 - x0 + 1)) / 8, x0 + 1) && x <= x1; x++) {
          all++;
          if (mask[y]![x]) on++;
        }
      }
      shape.push(all ? on / all : 0);
    }
  }
  return shape;
}

/** Learns each digit's mean shape from labelled pictures, then reads codes by the nearest shape. */
function templateDecoder(labelled: Array<{ png: Buffer; code: string }>) {
  const sums = new Map<string, { shape: number[]; n: number }>();
  for (const { png, code } of labelled) {
    const mask = inkOf(png);
    columnsOf(mask, code.length).forEach((column, i) => {
      const shape = shapeOf(mask, column);
      const sum = sums.get(code[i]!) ?? { shape: shape.map(() => 0), n: 0 };
      sums.set(code[i]!, { shape: sum.shape.map((v, k) => v + shape[k]!), n: sum.n + 1 });
    });
  }
  const templates = [...sums].map(([digit, { shape, n }]) => ({ digit, shape: shape.map((v) => v / n) }));
  const distance = (a: number[], b: number[]) => a.reduce((d, v, k) => d + (v - b[k]!) ** 2, 0);
  return (png: Buffer, digits: number) => {
    const mask = inkOf(png);
    return columnsOf(mask, digits)
      .map((column) => {
        const shape = shapeOf(mask, column);
        return templates.reduce((best, t) => (distance(shape, t.shape) < distance(shape, best.shape) ? t : best)).digit;
      })
      .join('');
  };
}

// The picture as it was drawn before: 5×7 glyphs, each a little shifted, in its own colour, over four light lines.
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

function plainPicture(code: string): Buffer {
  const [width, height, scale] = [100, 40, 4];
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([236 + randomInt(12), 240 + randomInt(10), 246, 255], i * 4);
  const paint = (x: number, y: number, rgb: number[]) => x >= 0 && x < width && y >= 0 && y < height && rgba.set([...rgb, 255], (y * width + x) * 4);
  for (let line = 0; line < 4; line++) {
    const [y0, y1] = [randomInt(height), randomInt(height)];
    const rgb = [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)];
    for (let x = 0; x < width; x++) paint(x, Math.round(y0 + ((y1 - y0) * x) / width), rgb);
  }
  [...code].forEach((digit, index) => {
    const rgb = [randomInt(120), randomInt(120), 60 + randomInt(120)];
    const left = Math.round(index * 25 + (25 - 5 * scale) / 2) + randomInt(5) - 2;
    const top = Math.round((height - 7 * scale) / 2) + randomInt(7) - 3;
    GLYPHS[digit]!.forEach((row, gy) =>
      [...row].forEach((ink, gx) => {
        if (ink !== '#') return;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) paint(left + gx * scale + dx, top + gy * scale + dy, rgb);
      }),
    );
  });
  return encodePng(width, height, rgba);
}

/** How many of 200 fresh pictures the decoder reads, having learnt from 100 labelled ones. */
function readShare(draw: (code: string) => Buffer): number {
  const labelled = Array.from({ length: 100 }, () => drawDigits(4)).map((code) => ({ code, png: draw(code) }));
  const read = templateDecoder(labelled);
  let right = 0;
  for (let i = 0; i < 200; i++) {
    const code = drawDigits(4);
    if (read(draw(code), 4) === code) right++;
  }
  return right;
}

describe('the picture code', () => {
  it('is a 100×40 PNG', () => {
    const png = codePicture('0123');
    expect([png.subarray(1, 4).toString('ascii'), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['PNG', 100, 40]);
  });

  it('is not read by a template-matching decoder that reads the plain glyphs nearly always', () => {
    // The decoder is no straw man: it reads the glyphs drawn as they were, in their columns.
    expect(readShare(plainPicture)).toBeGreaterThanOrEqual(180);
    // Bound: at most 15 of 200 (7.5 %). It read 1 to 3 of 200 when this was written, and no
    // other ink threshold got it past 5.
    expect(readShare(codePicture)).toBeLessThanOrEqual(15);
  }, 60_000);
});
