import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build scripts are CommonJS
const { compressBuild } = require('./compress.js') as { compressBuild: (dir: string) => string[] };

const text = (n: number) => `function f${n}() { return ${JSON.stringify('repeated text '.repeat(200))}; }\n`;

function build(files: Record<string, string | Buffer>) {
  const dir = mkdtempSync(join(tmpdir(), 'compress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

describe('the compressed copies of a build', () => {
  it('are written beside each text file, and unpack to the file itself', () => {
    const dir = build({ 'index.html': `<html>${text(1)}</html>`, '_expo/static/js/web/index-1.js': text(2), 'manifest.json': JSON.stringify({ a: text(3) }) });
    expect(compressBuild(dir)).toEqual([
      '_expo/static/js/web/index-1.js.br',
      '_expo/static/js/web/index-1.js.gz',
      'index.html.br',
      'index.html.gz',
      'manifest.json.br',
      'manifest.json.gz',
    ]);
    for (const name of ['index.html', '_expo/static/js/web/index-1.js', 'manifest.json']) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`)))).toEqual(original);
    }
  });

  it.each([
    ['a picture', 'icons/a.png'],
    ['a WOFF2 font', 'fonts/a.woff2'],
    ['a source map', 'index-1.js.map'],
  ])('leave %s alone', (_case, name) => {
    const dir = build({ [name]: text(4) });
    expect(compressBuild(dir)).toEqual([]);
  });

  it('are not written, and an old one is removed, where the copy would be no smaller', () => {
    const dir = build({ 'a.js': text(5) });
    compressBuild(dir);
    writeFileSync(join(dir, 'a.js'), 'x');
    expect(compressBuild(dir)).toEqual([]);
    expect(readdirSync(dir)).toEqual(['a.js']);
  });
});
