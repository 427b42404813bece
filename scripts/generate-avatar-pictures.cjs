#!/usr/bin/env node
// Renders the three built-in worker pictures ("rozy", "roxy", "rb") into assets/avatars/.
// The two people are drawn by the app's own graphic portrait generator from fixed traits and
// the robot is drawn below; headless Chromium rasterises the SVG text and ImageMagick's
// `convert` encodes the result as WebP.
//
//   node scripts/generate-avatar-pictures.cjs [--size 384] [--chromium /usr/bin/chromium]
const { spawnSync } = require('node:child_process');
const { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const ts = require('typescript');

const root = join(__dirname, '..');
const outputDir = join(root, 'assets', 'avatars');

function argument(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const size = Number(argument('size', '384'));
const chromium = argument('chromium', process.env.CHROMIUM_PATH || 'chromium');

// The generator is TypeScript with no imports outside its folder; compile it on the fly.
require.extensions['.ts'] = (module, filename) => {
  const source = readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    fileName: filename,
  });
  module._compile(outputText, filename);
};
const { renderGraphicAvatarSvg } = require(
  join(root, 'src', 'foundation', 'avatars', 'graphic-avatar-svg.ts'),
);

const people = {
  rozy: {
    skin: { base: '#F2CBA8', shade: '#DDAE88' },
    hairColor: '#A0522D',
    background: '#FF7A90',
    clothing: '#2A9D8F',
    clothingTrim: '#FFBE0B',
    scarf: '#FFBE0B',
    headRadius: 25,
    hairStyle: 'long',
    eyeStyle: 'almond',
    mouthStyle: 'smile',
    neckline: 'v-neck',
    accessory: 'earrings',
    facialHair: 'none',
  },
  roxy: {
    skin: { base: '#8A5533', shade: '#704126' },
    hairColor: '#1B1410',
    background: '#6FD6FF',
    clothing: '#8338EC',
    clothingTrim: '#FFFFFF',
    scarf: '#FFBE0B',
    headRadius: 24.5,
    hairStyle: 'afro',
    eyeStyle: 'happy',
    mouthStyle: 'grin',
    neckline: 'hoodie',
    accessory: 'glasses',
    facialHair: 'none',
  },
};

// A friendly robot head on a deep violet backdrop.
const robot = `<svg width="128" height="128" viewBox="0 0 128 128" fill="none" xmlns="http://www.w3.org/2000/svg">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="128" y2="128" gradientUnits="userSpaceOnUse"><stop stop-color="#2C0D53"/><stop offset="1" stop-color="#5D18D8"/></linearGradient>
<linearGradient id="shell" x1="34" y1="30" x2="94" y2="104" gradientUnits="userSpaceOnUse"><stop stop-color="#F4F1FF"/><stop offset="1" stop-color="#B7AEE0"/></linearGradient>
<linearGradient id="visor" x1="40" y1="52" x2="88" y2="80" gradientUnits="userSpaceOnUse"><stop stop-color="#160A33"/><stop offset="1" stop-color="#2A1260"/></linearGradient>
<radialGradient id="glow" cx="0" cy="0" r="1" gradientUnits="userSpaceOnUse" gradientTransform="translate(64 64) scale(62)"><stop stop-color="#B44CFF" stop-opacity="0.5"/><stop offset="1" stop-color="#B44CFF" stop-opacity="0"/></radialGradient>
</defs>
<rect width="128" height="128" fill="url(#bg)"/>
<circle cx="64" cy="64" r="62" fill="url(#glow)"/>
<path d="M 30 128 C 32 110 44 102 64 102 C 84 102 96 110 98 128 Z" fill="#3B2A78"/>
<rect x="56" y="92" width="16" height="14" rx="4" fill="#8F86C2"/>
<path d="M 64 30 V 18" stroke="#D8DCE8" stroke-width="3" stroke-linecap="round"/>
<circle cx="64" cy="15" r="5" fill="#FF72DB"/>
<rect x="27" y="54" width="8" height="20" rx="4" fill="#8F86C2"/>
<rect x="93" y="54" width="8" height="20" rx="4" fill="#8F86C2"/>
<rect x="33" y="30" width="62" height="66" rx="22" fill="url(#shell)"/>
<rect x="40" y="48" width="48" height="30" rx="15" fill="url(#visor)"/>
<circle cx="53" cy="63" r="6" fill="#7BEBFF"/>
<circle cx="75" cy="63" r="6" fill="#7BEBFF"/>
<circle cx="51" cy="61" r="2" fill="#FFFFFF"/>
<circle cx="73" cy="61" r="2" fill="#FFFFFF"/>
<path d="M 54 86 Q 64 91 74 86" stroke="#5D18D8" stroke-width="3" stroke-linecap="round" fill="none"/>
<ellipse cx="49" cy="38" rx="9" ry="4" fill="#FFFFFF" opacity="0.55"/>
</svg>`;

const pictures = {
  rozy: renderGraphicAvatarSvg(people.rozy, 'square'),
  roxy: renderGraphicAvatarSvg(people.roxy, 'square'),
  rb: robot,
};

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stderr || `${command} failed\n`);
    process.exit(1);
  }
}

mkdirSync(outputDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'avatar-pictures-'));
try {
  for (const [key, svg] of Object.entries(pictures)) {
    const page = join(work, `${key}.html`);
    const png = join(work, `${key}.png`);
    writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        svg.replace('width="128" height="128"', `width="${size}" height="${size}"`) +
        `</body></html>`,
    );
    run(chromium, [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--hide-scrollbars',
      '--default-background-color=00000000',
      `--window-size=${size},${size}`,
      `--screenshot=${png}`,
      `file://${page}`,
    ]);
    const target = join(outputDir, `${key}.webp`);
    run('convert', [png, '-strip', '-quality', '90', target]);
    process.stdout.write(`wrote ${target}\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
