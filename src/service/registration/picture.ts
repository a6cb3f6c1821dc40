/*
 * Draws a code of digits as a PNG and makes the random digits for such a code. The drawing fills
 * one RGBA buffer from back to front, first light noise, then four lines, then the glyphs, so the
 * digits end up on top. Lines and glyphs go through one clipped pixel writer, and the finished
 * buffer goes to the PNG encoder. Nothing is kept between calls.
 */
import { randomInt } from 'node:crypto';
import { encodePng } from '../files/png';

// Digits 0-9 in 5×7 cells, one text per row, "#" inked.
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

const WIDTH = 100;
const HEIGHT = 40;
const SCALE = 4;

/** The picture of a code of digits: each digit in its own colour, shifted a little, over noise. */
export function codePicture(code: string): Buffer {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let i = 0; i < WIDTH * HEIGHT; i++) rgba.set([236 + randomInt(12), 240 + randomInt(10), 246, 255], i * 4);
  const paint = (x: number, y: number, rgb: number[]) => {
    // Clips at the edges: with x = -1 the offset would land on the last pixel of the row above.
    if (x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT) rgba.set([...rgb, 255], (y * WIDTH + x) * 4);
  };
  for (let line = 0; line < 4; line++) {
    const [y0, y1] = [randomInt(HEIGHT), randomInt(HEIGHT)];
    const rgb = [150 + randomInt(80), 150 + randomInt(80), 150 + randomInt(80)];
    for (let x = 0; x < WIDTH; x++) paint(x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), rgb);
  }
  // The digits share the width evenly. Four digits get 25 pixels each, so a 20-pixel glyph starts
  // 2.5 pixels into its cell before rounding and a shift of -2 to 2.
  const cell = WIDTH / code.length;
  [...code].forEach((digit, index) => {
    // Only 0 to 9 have a glyph, so the code must consist of digits.
    const glyph = GLYPHS[digit]!;
    const rgb = [randomInt(120), randomInt(120), 60 + randomInt(120)];
    const left = Math.round(index * cell + (cell - 5 * SCALE) / 2) + randomInt(5) - 2;
    // (40 - 28) / 2 = 6, shifted by -3 to 3: the top lies between 3 and 9, so a glyph stays inside
    // the picture's height.
    const top = Math.round((HEIGHT - 7 * SCALE) / 2) + randomInt(7) - 3;
    glyph.forEach((row, gy) =>
      [...row].forEach((ink, gx) => {
        if (ink !== '#') return;
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) paint(left + gx * SCALE + dx, top + gy * SCALE + dy, rgb);
      }),
    );
  });
  return encodePng(WIDTH, HEIGHT, rgba);
}

/** A code of random digits. */
export function drawDigits(length: number): string {
  // Joined as text, so leading zeros stay and the length is exact.
  return Array.from({ length }, () => String(randomInt(10))).join('');
}
