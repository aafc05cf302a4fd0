import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

// Draws the profile's two background pictures: quiet, near-black fields of
// our own, made here so that they can be changed and made again.
//
//   npx tsx scripts/make-backgrounds.ts
//
// Both cover the 390 × 844 design canvas at twice its density. The output is
// the same bytes on every run: the star dust comes from a seeded generator.

const SCALE = 2;
const WIDTH = 390 * SCALE;
const HEIGHT = 844 * SCALE;
const BASE = [4, 4, 4] as const;
/** The few greys of the star dust; most specks take the faintest. */
const STAR_GREYS = [34, 52, 78, 118, 170];

type Rgb = readonly [number, number, number];
/** A soft glow: its centre and radii in canvas points, and the colour it adds at its centre. */
type Glow = { x: number; y: number; rx: number; ry: number; color: Rgb };
type Field = { file: string; glows: Glow[]; stars: number; seed: number };

const FIELDS: Field[] = [
  {
    // A warm glow above the middle, behind the portrait and the name, in fine star dust.
    file: 'profile-background.png',
    glows: [
      { x: 195, y: 300, rx: 330, ry: 380, color: [22, 12, 8] },
      { x: 195, y: 300, rx: 120, ry: 150, color: [10, 6, 4] },
    ],
    stars: 520,
    seed: 0x0e7a11,
  },
  {
    // A cooler field for the syntheses, lit from below left, with fewer stars.
    file: 'syntheses-background.png',
    glows: [
      { x: 110, y: 760, rx: 420, ry: 360, color: [8, 10, 20] },
      { x: 330, y: 120, rx: 260, ry: 240, color: [8, 6, 12] },
    ],
    stars: 220,
    seed: 0x5e7e5e,
  },
];

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A 2 × 2 ordered dither keeps the slow gradients from showing bands in the
// dark tones; at this density it cannot be seen, and its short repeat keeps
// the file small.
const DITHER = [-0.375, 0.125, 0.375, -0.125];

/** The picture as one packed 0xRRGGBB colour per pixel. */
function draw(field: Field): Uint32Array {
  const pixels = new Uint32Array(WIDTH * HEIGHT);
  for (let py = 0; py < HEIGHT; py += 1) {
    for (let px = 0; px < WIDTH; px += 1) {
      const x = (px + 0.5) / SCALE;
      const y = (py + 0.5) / SCALE;
      const light = [...BASE];
      for (const glow of field.glows) {
        const d = Math.hypot((x - glow.x) / glow.rx, (y - glow.y) / glow.ry);
        // A smooth fall to nothing at the radius.
        const k = d >= 1 ? 0 : (1 - d * d) ** 2;
        for (let c = 0; c < 3; c += 1) light[c]! += glow.color[c]! * k;
      }
      const dither = DITHER[(py % 2) * 2 + (px % 2)]!;
      const [r, g, b] = light.map((v) => Math.max(0, Math.min(255, Math.round(v + dither))));
      pixels[py * WIDTH + px] = (r! << 16) | (g! << 8) | b!;
    }
  }
  const next = random(field.seed);
  for (let star = 0; star < field.stars; star += 1) {
    const px = Math.floor(next() * WIDTH);
    const py = Math.floor(next() * HEIGHT);
    const grey = STAR_GREYS[Math.floor(next() ** 3 * STAR_GREYS.length)]!;
    // A few specks are a little wider, with a softer rim.
    const wide = next() < 0.08;
    for (let dy = -1; dy <= 1; dy += 1) {
      for (let dx = -1; dx <= 1; dx += 1) {
        const share = dx === 0 && dy === 0 ? 1 : wide ? (dx && dy ? 0.25 : 0.5) : 0;
        const ox = px + dx;
        const oy = py + dy;
        if (!share || ox < 0 || oy < 0 || ox >= WIDTH || oy >= HEIGHT) continue;
        const at = oy * WIDTH + ox;
        const level = Math.round(grey * share);
        const was = pixels[at]!;
        const lit = [16, 8, 0].map((shift) => Math.max((was >> shift) & 0xff, level));
        pixels[at] = (lit[0]! << 16) | (lit[1]! << 8) | lit[2]!;
      }
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An indexed PNG: these dark fields hold far fewer than 256 colours, and the indices compress well. */
function png(pixels: Uint32Array): Buffer {
  const palette = [...new Set(pixels)].sort((a, b) => a - b);
  if (palette.length > 256) throw new Error(`too many colours for a palette: ${palette.length}`);
  const index = new Map(palette.map((color, i) => [color, i]));
  const rows = Buffer.alloc((WIDTH + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    // Filter type 0: the palette indices go as they are.
    for (let x = 0; x < WIDTH; x += 1) rows[y * (WIDTH + 1) + 1 + x] = index.get(pixels[y * WIDTH + x]!)!;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const entries = Buffer.from(
    palette.flatMap((color) => [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff]),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', entries),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array()),
  ]);
}

for (const field of FIELDS) {
  const bytes = png(draw(field));
  writeFileSync(join(__dirname, '..', 'assets', field.file), bytes);
  process.stdout.write(`${field.file}: ${WIDTH} × ${HEIGHT}, ${Math.round(bytes.length / 1024)} KiB\n`);
}
