// Draws the app's pictures (4D operator logos, brand logos, launcher and web icons, splash and
// notification pictures, referral backgrounds, default avatar) as PNG files under assets/. Run by hand after changing a drawing; the output is committed.
// Usage: node scripts/build-images.js
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const root = path.join(__dirname, '..', 'assets');

// 5x7 pixel letters, enough for the operator letters and the brand initials.
const LETTERS = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '11011', '10001'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
};

// Each operator's colour; the black-and-white logo is the same drawing in grey tones.
const OPERATORS = {
  B: '#1f4e9e', H: '#d4a017', K: '#c0392b', A: '#e67e22', M: '#f1c40f', N: '#2e86c1', P: '#0b3d91',
  S: '#16a085', T: '#8e44ad', W: '#27ae60', C: '#d35400', D: '#b03a2e', I: '#5d6d7e', E: '#117864',
};

// Each brand's colours and letter come from its identity in config/ (read through tsx's loader).
const { require: requireTs } = require('tsx/cjs/api');
const { allIdentities, BRAND_PICTURES } = requireTs('../config/identity.ts', __filename);
const BRANDS = Object.fromEntries(
  allIdentities().map((id) => [id.brandKey, { initial: id.monogram, main: id.mainColor, back: id.backgroundColor }]),
);

function rgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function grey([r, g, b]) {
  const y = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  return [y, y, y];
}

function canvas(w, h) {
  const png = new PNG({ width: w, height: h });
  png.data.fill(0);
  return png;
}

function put(png, x, y, [r, g, b], a = 255) {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (png.width * y + x) << 2;
  const alpha = a / 255;
  const base = png.data[i + 3] / 255;
  const out = alpha + base * (1 - alpha);
  const mix = (c, o) => (out === 0 ? 0 : Math.round((c * alpha + o * base * (1 - alpha)) / out));
  png.data[i] = mix(r, png.data[i]);
  png.data[i + 1] = mix(g, png.data[i + 1]);
  png.data[i + 2] = mix(b, png.data[i + 2]);
  png.data[i + 3] = Math.round(out * 255);
}

// Filled disc with a soft edge.
function disc(png, cx, cy, radius, colour, opacity = 1) {
  for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
    for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const cover = Math.max(0, Math.min(1, radius - d + 0.5));
      if (cover > 0) put(png, x, y, colour, Math.round(cover * opacity * 255));
    }
  }
}

function ring(png, cx, cy, radius, width, colour) {
  for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
    for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
      const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - (radius - width / 2));
      const cover = Math.max(0, Math.min(1, width / 2 - d + 0.5));
      if (cover > 0) put(png, x, y, colour, Math.round(cover * 255));
    }
  }
}

function letter(png, ch, cx, cy, cell, colour) {
  const rows = LETTERS[ch];
  const left = Math.round(cx - (5 * cell) / 2);
  const top = Math.round(cy - (7 * cell) / 2);
  rows.forEach((row, ry) =>
    [...row].forEach((bit, rx) => {
      if (bit !== '1') return;
      for (let y = 0; y < cell; y++) for (let x = 0; x < cell; x++) put(png, left + rx * cell + x, top + ry * cell + y, colour);
    }),
  );
}

function save(file, png) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
}

function operatorLogo(ch, colour) {
  const size = 96;
  const png = canvas(size, size);
  disc(png, 48, 48, 46, colour);
  ring(png, 48, 48, 40, 3, [255, 255, 255]);
  letter(png, ch, 48, 48, 7, [255, 255, 255]);
  return png;
}

// The brand's mark: a disc of its colour, its background inside with a ring, and its letter. The
// logo draws it 256 wide (scale 1); the icons draw it larger, within each platform's safe area.
function mark(png, cx, cy, scale, { initial, main, back }) {
  disc(png, cx, cy, 124 * scale, rgb(main));
  disc(png, cx, cy, 104 * scale, rgb(back));
  ring(png, cx, cy, 96 * scale, 6 * scale, rgb(main));
  letter(png, initial, cx, cy, Math.round(20 * scale), rgb(main));
}

function brandLogo(brand) {
  const png = canvas(256, 256);
  mark(png, 128, 128, 1, brand);
  return png;
}

function fill(png, colour) {
  for (let y = 0; y < png.height; y++) for (let x = 0; x < png.width; x++) put(png, x, y, colour);
}

/**
 * A square picture of the mark, `radius` being the mark's outer radius as a share of the side: on the
 * brand's background (launcher and web icons; stores want them opaque) or on nothing (the adaptive
 * icon's foreground, whose background is a colour of its own, and the splash picture).
 */
function markPicture(size, radius, brand, opaque) {
  const png = canvas(size, size);
  if (opaque) fill(png, rgb(brand.back));
  mark(png, size / 2, size / 2, (radius * size) / 124, brand);
  return png;
}

// Android draws a notification's small icon from its alpha alone: white on transparent.
function notificationIcon({ initial }) {
  const png = canvas(96, 96);
  const white = [255, 255, 255];
  ring(png, 48, 48, 46, 6, white);
  letter(png, initial, 48, 48, 7, white);
  return png;
}

// Shares of the side the mark's radius takes: the adaptive icon keeps to its 66/108 safe circle, a
// maskable web icon to the central 80 %.
const DRAWINGS = {
  icon: (brand) => markPicture(1024, 0.39, brand, true),
  adaptiveForeground: (brand) => markPicture(1024, 0.29, brand, false),
  splash: (brand) => markPicture(1024, 0.3, brand, false),
  notificationIcon,
  web192: (brand) => markPicture(192, 0.46, brand, true),
  web512: (brand) => markPicture(512, 0.46, brand, true),
  webMaskable: (brand) => markPicture(512, 0.36, brand, true),
};

function referralBackground({ main, back }) {
  const w = 375;
  const h = 667;
  const png = canvas(w, h);
  const [a, b] = [rgb(back), rgb(main)];
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    const c = a.map((v, i) => Math.round(v + (b[i] - v) * t * 0.6));
    for (let x = 0; x < w; x++) put(png, x, y, c);
  }
  // A few soft circles for texture.
  [[60, 120, 90], [320, 260, 120], [120, 560, 140]].forEach(([x, y, r]) => disc(png, x, y, r, b, 0.18));
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    const i = (w * y + x) << 2;
    png.data[i + 3] = 255;
  }
  return png;
}

function defaultAvatar() {
  const size = 200;
  const png = canvas(size, size);
  disc(png, 100, 100, 100, [200, 204, 210]);
  disc(png, 100, 78, 38, [245, 246, 248]);
  for (let y = 120; y < 200; y++) for (let x = 0; x < size; x++) {
    const inBody = ((x - 100) / 70) ** 2 + ((y - 190) / 70) ** 2 <= 1;
    const inCircle = Math.hypot(x + 0.5 - 100, y + 0.5 - 100) <= 99.5;
    if (inBody && inCircle) put(png, x, y, [245, 246, 248]);
  }
  return png;
}

for (const [ch, hex] of Object.entries(OPERATORS)) {
  save(path.join(root, '4d', `${ch}-color.png`), operatorLogo(ch, rgb(hex)));
  save(path.join(root, '4d', `${ch}-black.png`), operatorLogo(ch, grey(rgb(hex)).map((v) => Math.round(20 + v * 0.5))));
}
for (const [key, brand] of Object.entries(BRANDS)) {
  save(path.join(root, 'brands', key, 'logo.png'), brandLogo(brand));
  save(path.join(root, 'brands', key, 'referral-bg.png'), referralBackground(brand));
  for (const [name, picture] of Object.entries(BRAND_PICTURES)) {
    const png = DRAWINGS[name](brand);
    if (png.width !== picture.width || png.height !== picture.height) throw new Error(`${name} drawn at the wrong size`);
    save(path.join(root, 'brands', key, picture.file), png);
  }
}
save(path.join(root, 'images', 'default-avatar.png'), defaultAvatar());
console.log('pictures written to', root);
