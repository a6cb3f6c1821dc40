import { randomInt } from 'node:crypto';
import { encodePng } from '../files/png';

type Point = readonly [number, number];

/** Points along an ellipse from angle a0 to a1 (degrees, y downwards). */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, steps = 14): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const;
  });
}

const turned = (strokes: Point[][]): Point[][] => strokes.map((s) => s.map(([x, y]) => [0.6 - x, 1 - y] as const));

// Digits as pen strokes in a box 0.6 wide and 1 high: drawn at any size, slant and thickness,
// so no two pictures of a digit share its pixels.
const SIX: Point[][] = [arc(0.3, 0.71, 0.26, 0.27, 0, 360, 20), arc(0.56, 0.71, 0.52, 0.66, 180, 262)];
const STROKES: Record<string, Point[][]> = {
  '0': [arc(0.3, 0.5, 0.27, 0.48, 0, 360, 24)],
  '1': [
    [
      [0.2, 0.14],
      [0.34, 0.02],
      [0.34, 0.98],
    ],
  ],
  '2': [[...arc(0.3, 0.28, 0.26, 0.26, -165, 25), [0.03, 0.98], [0.59, 0.98]]],
  '3': [arc(0.29, 0.27, 0.25, 0.25, -160, 90), arc(0.29, 0.73, 0.28, 0.25, -90, 160)],
  '4': [
    [
      [0.46, 0.98],
      [0.46, 0.02],
      [0.02, 0.68],
      [0.6, 0.68],
    ],
  ],
  '5': [[[0.55, 0.02], [0.13, 0.02], [0.08, 0.46], ...arc(0.3, 0.68, 0.27, 0.3, -145, 150)]],
  '6': SIX,
  '7': [
    [
      [0.02, 0.02],
      [0.58, 0.02],
      [0.22, 0.98],
    ],
  ],
  '8': [arc(0.3, 0.26, 0.23, 0.24, 0, 360, 20), arc(0.3, 0.73, 0.28, 0.26, 0, 360, 20)],
  '9': turned(SIX),
};

const WIDTH = 100;
const HEIGHT = 40;

/** A random number from a to b. */
const between = (a: number, b: number) => a + (randomInt(1_000_000) / 1_000_000) * (b - a);

interface Stroke {
  points: Point[];
  /** Half the line width, in pixels. */
  half: number;
  rgb: readonly [number, number, number];
}

function distanceToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

const darkColour = () => [randomInt(10, 110), randomInt(10, 110), randomInt(30, 140)] as const;

/** Each digit scaled, slanted, turned and moved on its own, in its own colour and weight. */
function digitStrokes(code: string): Stroke[] {
  const strokes: Stroke[] = [];
  let x = between(6, 14);
  const spacing = (WIDTH - 2 * x) / code.length;
  for (const digit of code) {
    const height = between(21, 28);
    const width = height * between(0.85, 1.15);
    const angle = (between(-20, 20) * Math.PI) / 180;
    const slant = between(-0.25, 0.25);
    const [cx, cy] = [x + spacing / 2 + between(-3, 3), HEIGHT / 2 + between(-3.5, 3.5)];
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    const half = between(1.3, 2);
    const rgb = darkColour();
    for (const pen of STROKES[digit]!) {
      const points = pen.map(([u, v]) => {
        const [gx, gy] = [(u - 0.3) * width + (v - 0.5) * slant * height, (v - 0.5) * height];
        return [cx + gx * cos - gy * sin, cy + gx * sin + gy * cos] as const;
      });
      strokes.push({ points, half, rgb });
    }
    x += spacing + between(-2, 2);
  }
  return strokes;
}

/** Thin waves across the whole picture in the digits' own colours, so ink alone does not find the digits. */
function noiseStrokes(): Stroke[] {
  return Array.from({ length: 2 }, () => {
    const [y0, rise, amplitude, period, phase] = [between(6, HEIGHT - 6), between(-12, 12), between(2, 6), between(30, 60), between(0, 2 * Math.PI)];
    const points = Array.from({ length: 26 }, (_, i) => {
      const x = -2 + (i * (WIDTH + 4)) / 25;
      return [x, y0 + (rise * x) / WIDTH + amplitude * Math.sin((2 * Math.PI * x) / period + phase)] as const;
    });
    return { points, half: between(0.45, 0.75), rgb: darkColour() };
  });
}

/**
 * The picture of a code of digits, made to be read by a person at a glance but not by comparing
 * columns of pixels with the glyphs: the digits differ in size, slant, turn, weight and spacing,
 * thin waves cross them, and the whole picture is bent a little.
 */
export function codePicture(code: string): Buffer {
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  const strokes = [...digitStrokes(code), ...noiseStrokes()];
  const boxes = strokes.map(({ points, half }) => {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return [Math.min(...xs) - half - 1, Math.max(...xs) + half + 1, Math.min(...ys) - half - 1, Math.max(...ys) + half + 1];
  });
  const [bendX, bendY, periodX, periodY, phaseX, phaseY] = [between(0.8, 2), between(0.8, 2), between(14, 30), between(20, 40), between(0, 7), between(0, 7)];
  const ground = [randomInt(225, 250), randomInt(228, 250), randomInt(232, 252)];
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      // The point of the unbent picture this pixel shows.
      const sx = px + 0.5 + bendX * Math.sin((py / periodY) * 2 * Math.PI + phaseY);
      const sy = py + 0.5 + bendY * Math.sin((px / periodX) * 2 * Math.PI + phaseX);
      let colour = ground.map((c) => c - randomInt(14));
      strokes.forEach((stroke, s) => {
        const [x0, x1, y0, y1] = boxes[s]!;
        if (sx < x0 || sx > x1 || sy < y0 || sy > y1) return;
        let d = Infinity;
        for (let i = 1; i < stroke.points.length; i++) d = Math.min(d, distanceToSegment(sx, sy, stroke.points[i - 1]!, stroke.points[i]!));
        const cover = Math.max(0, Math.min(1, stroke.half + 0.5 - d));
        if (cover > 0) colour = colour.map((c, k) => c + (stroke.rgb[k]! - c) * cover);
      });
      rgba.set([...colour.map(Math.round), 255], (py * WIDTH + px) * 4);
    }
  }
  // Specks of the digits' darkness.
  for (let i = 0; i < 60; i++) rgba.set([...darkColour(), 255], (randomInt(HEIGHT) * WIDTH + randomInt(WIDTH)) * 4);
  return encodePng(WIDTH, HEIGHT, rgba);
}

/** A code of random digits. */
export function drawDigits(length: number): string {
  // Joined as text, so leading zeros stay and the length is exact.
  return Array.from({ length }, () => String(randomInt(10))).join('');
}
