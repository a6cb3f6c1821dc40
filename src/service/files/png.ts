import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA picture (4 bytes a pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Rgb = readonly [number, number, number];

/** A square avatar: a coloured disc on a pale ground, enough to tell employees apart. */
export function discPicture(size: number, disc: Rgb, ground: Rgb = [240, 242, 245]): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const centre = (size - 1) / 2;
  const radius = size * 0.42;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - centre, y - centre) <= radius;
      rgba.set([...(inside ? disc : ground), 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba);
}

/**
 * A signed page: a white sheet with a title, grey text lines of varying length and a red seal
 * in the lower right. `variant` changes the line pattern.
 */
export function contractPicture(variant: number, width = 240, height = 320): Buffer {
  const rgba = new Uint8Array(width * height * 4).fill(255);
  const paint = (x: number, y: number, [r, g, b]: Rgb) => rgba.set([r, g, b, 255], (y * width + x) * 4);
  const bar = (x0: number, y0: number, w: number, h: number, colour: Rgb) => {
    for (let y = y0; y < Math.min(height, y0 + h); y++) for (let x = x0; x < Math.min(width, x0 + w); x++) paint(x, y, colour);
  };
  bar(width * 0.3, 24, width * 0.4, 10, [90, 90, 90]);
  const margin = 20;
  for (let row = 0, y = 56; y < height - 40; row++, y += 14) {
    const ragged = ((row * 7 + variant * 3) % 5) * 0.08;
    bar(margin, y, (width - 2 * margin) * (row % 6 === 5 ? 0.45 : 1 - ragged), 4, [190, 190, 190]);
  }
  const [cx, cy, outer] = [width * 0.72, height * 0.8, width * 0.16];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const d = Math.hypot(x - cx, y - cy);
      if ((d <= outer && d >= outer * 0.82) || d <= outer * 0.22) paint(x, y, [215, 30, 40]);
    }
  }
  return encodePng(width, height, rgba);
}

/**
 * A product shot: a carton, a bottle, a roll or a stack in the product's colour on a pale
 * ground, with a white label band. `variant` picks the shape.
 */
export function productPicture(variant: number, colour: Rgb, size = 160): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  const s = size / 160;
  const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 * s && x < x1 * s && y >= y0 * s && y < y1 * s;
  const shapes: ((x: number, y: number) => 'body' | 'label' | undefined)[] = [
    (x, y) => (inBox(x, y, 30, 40, 130, 130) ? (inBox(x, y, 30, 70, 130, 90) ? 'label' : 'body') : undefined),
    (x, y) => (inBox(x, y, 68, 20, 92, 50) || inBox(x, y, 50, 50, 110, 140) ? (inBox(x, y, 50, 85, 110, 110) ? 'label' : 'body') : undefined),
    (x, y) => {
      const d = Math.hypot(x - 80 * s, y - 80 * s);
      return d <= 55 * s ? (d <= 18 * s ? 'label' : 'body') : undefined;
    },
    (x, y) => (inBox(x, y, 25, 30, 135, 130) && Math.floor(y / (20 * s)) % 2 === 1 ? 'body' : inBox(x, y, 25, 30, 135, 130) ? 'label' : undefined),
  ];
  const shape = shapes[variant % shapes.length]!;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const part = shape(x, y);
      const pixel: Rgb = part === 'body' ? colour : part === 'label' ? [255, 255, 255] : [244, 245, 247];
      rgba.set([...pixel, 255], (y * size + x) * 4);
    }
  }
  return encodePng(size, size, rgba);
}
