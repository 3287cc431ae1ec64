// Draws the demo pictures of the games (tiles, joker games, the joker logo) with the system's
// Chromium. Run by hand when they change: npx tsx server/games/pictures/generate.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

interface Picture {
  file: string;
  width: number;
  height: number;
  label: string;
  sub?: string;
  from: string;
  to: string;
}

const tiles: Picture[] = [
  { file: '918kiss.png', label: '918', sub: 'KISS', from: '#e0115f', to: '#5c0a2e' },
  { file: 'mega888.png', label: 'MEGA', sub: '888', from: '#f7b733', to: '#b3541e' },
  { file: 'pussy888.png', label: 'P888', sub: 'PUSSY', from: '#ff6fb5', to: '#7b1fa2' },
  { file: 'xe88.png', label: 'XE88', from: '#00c6ff', to: '#0072ff' },
  { file: 'scr2.png', label: 'SCR2', sub: 'CASINO', from: '#43e97b', to: '#138a57' },
  { file: 'bos007.png', label: '4D', sub: 'BOS007', from: '#f12711', to: '#f5af19' },
  { file: 'wwbet.png', label: 'WW', sub: 'BET', from: '#2c3e50', to: '#4ca1af' },
  { file: 'joker.png', label: 'JOKER', from: '#8e2de2', to: '#4a00e0' },
].map((p) => ({ ...p, width: 150, height: 150 }));

const jokerGames: Picture[] = [
  { file: 'joker-roma.png', label: 'ROMA', from: '#c31432', to: '#240b36' },
  { file: 'joker-fish.png', label: 'FISH', sub: 'HUNTER', from: '#1cb5e0', to: '#000851' },
  { file: 'joker-dragon.png', label: 'DRAGON', sub: 'GOLD', from: '#f9d423', to: '#e65c00' },
  { file: 'joker-panda.png', label: 'PANDA', from: '#56ab2f', to: '#1d4d12' },
  { file: 'joker-wild.png', label: 'WILD', sub: 'WEST', from: '#b79891', to: '#5b3a29' },
  { file: 'joker-baccarat.png', label: 'BACCARAT', from: '#134e5e', to: '#71b280' },
].map((p) => ({ ...p, width: 200, height: 200 }));

const logo: Picture = { file: 'joker123.png', width: 240, height: 120, label: 'JOKER', sub: '123', from: '#7f00ff', to: '#e100ff' };

function html(p: Picture): string {
  // Large letters, but never wider than the picture with a margin.
  const size = Math.round(Math.min(p.height / 3.4, (p.width * 1.3) / p.label.length));
  return `<html><body style="margin:0">
<div style="width:${p.width}px;height:${p.height}px;display:flex;flex-direction:column;align-items:center;justify-content:center;
background:linear-gradient(135deg,${p.from},${p.to});font-family:sans-serif;color:#fff;border-radius:${Math.round(p.height / 8)}px">
<div style="font-size:${size}px;font-weight:900;letter-spacing:1px;text-shadow:0 2px 4px rgba(0,0,0,.4)">${p.label}</div>
${p.sub ? `<div style="font-size:${Math.round(size / 2.2)}px;font-weight:700;letter-spacing:3px;opacity:.9">${p.sub}</div>` : ''}
</div></body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const page = await browser.newPage();
  for (const p of [...tiles, ...jokerGames, logo]) {
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(html(p));
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: p.width, height: p.height } });
    writeFileSync(join(__dirname, p.file), png);
  }
  await browser.close();
}

void main();
