#!/usr/bin/env node
// Renders the nine packaged project backgrounds into assets/project-backgrounds/.
// Every picture is drawn here from seeded noise and simple shapes, so the output is
// the same on every run; ImageMagick's `convert` only encodes the raw pixels as WebP.
//
//   node scripts/generate-project-backgrounds.mjs [--only id,id] [--quality 72]
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const WIDTH = 1200;
const HEIGHT = 750;
const outputDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'project-backgrounds',
);

// ---------------------------------------------------------------- noise

function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function createNoise(seed) {
  const random = mulberry32(seed);
  const perm = new Uint8Array(512);
  const base = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [base[i], base[j]] = [base[j], base[i]];
  }
  for (let i = 0; i < 512; i += 1) perm[i] = base[i & 255];
  const gradX = new Float32Array(256);
  const gradY = new Float32Array(256);
  for (let i = 0; i < 256; i += 1) {
    const angle = random() * Math.PI * 2;
    gradX[i] = Math.cos(angle);
    gradY[i] = Math.sin(angle);
  }
  const fade = (t) => t * t * t * (t * (t * 6 - 15) + 10);
  const dot = (hash, x, y) => gradX[hash] * x + gradY[hash] * y;

  // Gradient noise in roughly [-1, 1].
  function noise(x, y) {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const xf = x - xi;
    const yf = y - yi;
    const X = xi & 255;
    const Y = yi & 255;
    const aa = perm[perm[X] + Y];
    const ab = perm[perm[X] + Y + 1];
    const ba = perm[perm[X + 1] + Y];
    const bb = perm[perm[X + 1] + Y + 1];
    const u = fade(xf);
    const v = fade(yf);
    const x1 = dot(aa, xf, yf) + u * (dot(ba, xf - 1, yf) - dot(aa, xf, yf));
    const x2 = dot(ab, xf, yf - 1) + u * (dot(bb, xf - 1, yf - 1) - dot(ab, xf, yf - 1));
    return (x1 + v * (x2 - x1)) * 1.4;
  }

  function fbm(x, y, octaves = 5, lacunarity = 2, gain = 0.5) {
    let sum = 0;
    let amplitude = 0.5;
    let frequency = 1;
    for (let i = 0; i < octaves; i += 1) {
      sum += amplitude * noise(x * frequency, y * frequency);
      frequency *= lacunarity;
      amplitude *= gain;
    }
    return sum;
  }

  return { noise, fbm, random };
}

// ---------------------------------------------------------------- colour helpers

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
const smoothstep = (a, b, v) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
const mix = (a, b, t) => a + (b - a) * t;
const hex = (value) => [1, 3, 5].map((i) => parseInt(value.slice(i, i + 2), 16) / 255);
const mixColor = (a, b, t) => [mix(a[0], b[0], t), mix(a[1], b[1], t), mix(a[2], b[2], t)];

// Piecewise-linear colour ramp over stops [[position, '#RRGGBB'], ...].
function ramp(stops) {
  const parsed = stops.map(([at, color]) => [at, hex(color)]);
  return (t) => {
    const v = clamp01(t);
    for (let i = 1; i < parsed.length; i += 1) {
      if (v <= parsed[i][0]) {
        const [a, ca] = parsed[i - 1];
        const [b, cb] = parsed[i];
        return mixColor(ca, cb, b === a ? 0 : (v - a) / (b - a));
      }
    }
    return parsed[parsed.length - 1][1];
  };
}

// Soft edge darkening keeps the middle of a cover readable under white text.
function vignette(u, v, strength) {
  const dx = u - 0.5;
  const dy = v - 0.5;
  return 1 - strength * smoothstep(0.15, 0.75, Math.sqrt(dx * dx + dy * dy));
}

// ---------------------------------------------------------------- the nine pictures

const renderers = {
  // Grey sand waves on black: each dune has a lit windward face and a steep shadowed lee.
  'charcoal-dunes': ({ fbm }) => {
    const shade = ramp([
      [0, '#030303'],
      [0.4, '#262626'],
      [0.78, '#767676'],
      [1, '#BDBDBD'],
    ]);
    return (u, v) => {
      const warp = fbm(u * 1.8, v * 1.8, 4) * 0.4;
      const phase = v * 4.2 + Math.sin(u * 2.6 + warp * 3) * 0.55 + warp;
      const t = phase - Math.floor(phase);
      // Slow rise over most of the period, then a sharp drop into shadow.
      const face = t < 0.82 ? Math.pow(t / 0.82, 1.6) : Math.pow(1 - (t - 0.82) / 0.18, 3) * 0.9;
      const grain = fbm(u * 120, v * 120, 2) * 0.04;
      const light = smoothstep(1.3, 0.1, u * 0.8 + v * 0.7);
      const depth = smoothstep(0, 0.9, v);
      return shade(clamp01(face * (0.45 + 0.75 * light) * (0.6 + 0.4 * depth) + grain + 0.06)).map(
        (c) => c * vignette(u, v, 0.55),
      );
    };
  },

  // Silver-and-black ribbons: thin bright folds drifting across a black field.
  'divozaru-ribbons': ({ fbm }) => {
    const base = hex('#26260C');
    const silver = hex('#E4E6E8');
    return (u, v) => {
      const flow = fbm(u * 1.6, v * 1.6, 4);
      const band = Math.sin((v * 3 + u * 1.2 + flow * 1.8) * Math.PI * 2);
      const ribbon = Math.pow(Math.abs(band), 14) + 0.35 * Math.pow(Math.abs(band), 3);
      const fade = smoothstep(0.95, 0.2, Math.abs(u - 0.55) + Math.abs(v - 0.45) * 0.6);
      const dark = mixColor([0.01, 0.01, 0.01], base, 0.5 + flow * 0.5);
      return mixColor(dark, silver, clamp01(ribbon * fade * 0.85)).map(
        (c) => c * vignette(u, v, 0.4),
      );
    };
  },

  // Black disc eclipsing a blurred blue glow.
  'blue-eclipse': ({ fbm }) => {
    const glow = ramp([
      [0, '#05080C'],
      [0.4, '#132433'],
      [0.75, '#2E6E9E'],
      [1, '#9FD4FF'],
    ]);
    return (u, v) => {
      const x = (u - 0.62) * (WIDTH / HEIGHT) + 0.03;
      const y = v - 0.46 + 0.02;
      const r = Math.sqrt(x * x + y * y);
      const halo = Math.exp(-Math.pow((r - 0.3) / 0.16, 2)) * 0.7 + Math.exp(-r * 1.8) * 0.4;
      const haze = fbm(u * 2, v * 2, 4) * 0.12;
      const disc = smoothstep(0.262, 0.24, r);
      const color = glow(clamp01(halo + haze + 0.15));
      return mixColor(color, [0.006, 0.008, 0.012], disc).map((c) => c * vignette(u, v, 0.35));
    };
  },

  // Wisps of smoke in dark blue light.
  'smoke-atlas': ({ fbm }) => {
    const tone = ramp([
      [0, '#06060E'],
      [0.45, '#262640'],
      [0.75, '#5A5F9C'],
      [1, '#C9CEF5'],
    ]);
    return (u, v) => {
      const qx = fbm(u * 2.5, v * 2.5, 5);
      const qy = fbm(u * 2.5 + 5.2, v * 2.5 + 1.3, 5);
      const wisp = fbm(u * 3 + qx * 2.4, v * 3 + qy * 2.4, 5);
      const streak =
        Math.pow(clamp01(1 - Math.abs(wisp) * 2.2), 2) * (0.6 + 0.4 * fbm(u * 1.5, v * 1.5, 3));
      const light = smoothstep(1.2, 0, Math.abs(u - 0.35) + Math.abs(v - 0.4));
      return tone(clamp01(streak * (0.45 + 0.6 * light) + 0.12)).map(
        (c) => c * vignette(u, v, 0.45),
      );
    };
  },

  // Bubbles in dark liquid: rings of light on a deep red field.
  'divozaru-bubbles': ({ fbm, random }) => {
    const liquid = ramp([
      [0, '#0A0202'],
      [0.6, '#400C0C'],
      [1, '#7A2A22'],
    ]);
    const bubbles = Array.from({ length: 70 }, () => ({
      x: random() * (WIDTH / HEIGHT),
      y: random(),
      r: 0.012 + Math.pow(random(), 3) * 0.11,
    }));
    return (u, v) => {
      const px = u * (WIDTH / HEIGHT);
      let rim = 0;
      let fill = 0;
      for (const b of bubbles) {
        const dx = px - b.x;
        const dy = v - b.y;
        const d = Math.sqrt(dx * dx + dy * dy) / b.r;
        if (d < 1.3) {
          rim += Math.exp(-Math.pow((d - 1) / 0.08, 2)) * (0.5 + 0.5 * Math.max(0, -dy / b.r));
          if (d < 1) {
            fill += 0.12;
            const hx = dx / b.r + 0.4;
            const hy = dy / b.r + 0.45;
            rim += Math.exp(-(hx * hx + hy * hy) / 0.02) * 0.8;
          }
        }
      }
      const depth = fbm(u * 1.8, v * 1.8, 4) * 0.25 + smoothstep(1, 0, v) * 0.25;
      const color = liquid(clamp01(0.35 + depth + fill));
      const highlight = clamp01(rim);
      return mixColor(color, [1, 0.78, 0.68], highlight * 0.75).map((c) => c * vignette(u, v, 0.4));
    };
  },

  // Blue-and-white painted strokes over black.
  'night-bloom': ({ fbm }) => {
    const paint = ramp([
      [0, '#020208'],
      [0.35, '#101030'],
      [0.6, '#262659'],
      [0.82, '#4F6BD8'],
      [1, '#F2F4FF'],
    ]);
    return (u, v) => {
      const x = (u - 0.5) * (WIDTH / HEIGHT);
      const y = v - 0.5;
      const angle = Math.atan2(y, x);
      const r = Math.sqrt(x * x + y * y);
      const petals = Math.sin(angle * 5 + fbm(u * 3, v * 3, 4) * 3) * 0.5 + 0.5;
      const strokes = fbm(u * 4 + petals, v * 4 - petals, 5);
      const bloom = smoothstep(0.55, 0.05, r) * (0.5 + 0.5 * petals);
      return paint(clamp01(bloom * 0.8 + strokes * 0.55 + 0.2)).map(
        (c) => c * vignette(u, v, 0.35),
      );
    };
  },

  // Black-and-white heap of fine dirt: a grainy mound under side light.
  'ash-silt': ({ fbm, noise }) => {
    const tone = ramp([
      [0, '#080808'],
      [0.4, '#404040'],
      [0.75, '#8E8E8E'],
      [1, '#E0E0E0'],
    ]);
    return (u, v) => {
      const x = (u - 0.5) * 1.6;
      const height = 0.78 - Math.exp(-x * x * 2.2) * 0.42 + fbm(u * 3, 0.5, 4) * 0.05;
      const inside = smoothstep(height + 0.01, height - 0.01, 1 - v);
      const slopeLight = 0.55 + 0.45 * Math.tanh(-x * 2.4);
      const grain = noise(u * 420, v * 420) * 0.12 + fbm(u * 40, v * 40, 3) * 0.18;
      const mound = clamp01((0.35 + 0.5 * slopeLight) * (0.4 + 0.6 * v) + grain);
      const backdrop = 0.05 + fbm(u * 2, v * 2, 3) * 0.05 + smoothstep(0.6, 0, v) * 0.06;
      return tone(mix(backdrop, mound, inside)).map((c) => c * vignette(u, v, 0.3));
    };
  },

  // Blue smoke rising through black.
  'smoke-current': ({ fbm }) => {
    const tone = ramp([
      [0, '#01030A'],
      [0.4, '#06204A'],
      [0.7, '#0C408C'],
      [0.9, '#3D8BFF'],
      [1, '#D4E8FF'],
    ]);
    return (u, v) => {
      const rise = v * 1.4;
      const qx = fbm(u * 2 + rise * 0.3, v * 2, 5);
      const qy = fbm(u * 2 + 3.7, v * 2 + 8.1, 5);
      const column = Math.exp(-Math.pow((u - 0.45 - qx * 0.35) / 0.22, 2));
      const curl = fbm(u * 3.5 + qx * 3, v * 3.5 + qy * 3, 5);
      const density =
        column * (0.55 + curl * 0.9) + Math.pow(clamp01(1 - Math.abs(curl) * 4), 4) * 0.35;
      return tone(clamp01(density * 0.9 + 0.08)).map((c) => c * vignette(u, v, 0.45));
    };
  },

  // Swirling orange smoke on black.
  'ember-veil': ({ fbm }) => {
    const tone = ramp([
      [0, '#040101'],
      [0.4, '#260C0C'],
      [0.65, '#8A2E0A'],
      [0.85, '#F27A1A'],
      [1, '#FFE1A8'],
    ]);
    return (u, v) => {
      const x = (u - 0.55) * (WIDTH / HEIGHT);
      const y = v - 0.5;
      const r = Math.sqrt(x * x + y * y);
      const twist = Math.atan2(y, x) + r * 6;
      const sx = Math.cos(twist) * r * 3;
      const sy = Math.sin(twist) * r * 3;
      const veil = fbm(sx + fbm(u * 2, v * 2, 3), sy, 5);
      const sheet = Math.pow(clamp01(1 - Math.abs(veil) * 2.6), 2.5);
      const core = smoothstep(0.75, 0.05, r);
      return tone(clamp01(sheet * core * 0.95 + core * 0.15 + 0.06)).map(
        (c) => c * vignette(u, v, 0.4),
      );
    };
  },
};

const seeds = {
  'charcoal-dunes': 11,
  'divozaru-ribbons': 23,
  'blue-eclipse': 37,
  'smoke-atlas': 41,
  'divozaru-bubbles': 53,
  'night-bloom': 67,
  'ash-silt': 71,
  'smoke-current': 83,
  'ember-veil': 97,
};

function render(id) {
  const shade = renderers[id](createNoise(seeds[id]));
  const header = Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`, 'ascii');
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 3);
  let at = 0;
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const [r, g, b] = shade((x + 0.5) / WIDTH, (y + 0.5) / HEIGHT);
      pixels[at] = Math.round(clamp01(r) * 255);
      pixels[at + 1] = Math.round(clamp01(g) * 255);
      pixels[at + 2] = Math.round(clamp01(b) * 255);
      at += 3;
    }
  }
  return Buffer.concat([header, pixels]);
}

function parseArgs(argv) {
  const options = { only: null, quality: 72 };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--only') options.only = argv[(i += 1)].split(',');
    else if (argv[i] === '--quality') options.quality = Number(argv[(i += 1)]);
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
mkdirSync(outputDir, { recursive: true });
for (const id of Object.keys(renderers)) {
  if (options.only && !options.only.includes(id)) continue;
  const target = join(outputDir, `${id}.webp`);
  // A touch of noise hides banding in the dark gradients after WebP quantisation.
  const result = spawnSync(
    'convert',
    [
      'ppm:-',
      '-seed',
      '7',
      '-attenuate',
      '0.25',
      '+noise',
      'Gaussian',
      '-strip',
      '-define',
      'webp:method=6',
      '-quality',
      String(options.quality),
      target,
    ],
    { input: render(id) },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stderr?.toString() ?? `convert failed for ${id}\n`);
    process.exit(1);
  }
  process.stdout.write(`${id}.webp ${Math.round(statSync(target).size / 1024)} KB\n`);
}
