// Writes each compressible file of a build beside itself as <file>.br (brotli, best quality) and
// <file>.gz (gzip -9), for the server to send by the browser's Accept-Encoding. Files already
// compressed (pictures, WOFF2) and source maps are left alone; a copy no smaller than its file is not
// written, so the server sends the file itself.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|svg|ttf|otf|ico|txt|xml)$/i;

function filesOf(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesOf(full, out);
    else if (COMPRESSIBLE.test(entry.name)) out.push(full);
  }
  return out;
}

const brotli = (bytes) =>
  zlib.brotliCompressSync(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
const gzip = (bytes) => zlib.gzipSync(bytes, { level: 9 });

/** Compresses every compressible file under outDir; the files written, relative to it. */
function compressBuild(outDir) {
  const written = [];
  for (const file of filesOf(outDir)) {
    const bytes = fs.readFileSync(file);
    for (const [suffix, pack] of [['.br', brotli], ['.gz', gzip]]) {
      const packed = pack(bytes);
      const target = `${file}${suffix}`;
      if (packed.length >= bytes.length) {
        fs.rmSync(target, { force: true });
        continue;
      }
      fs.writeFileSync(target, packed);
      written.push(path.relative(outDir, target));
    }
  }
  return written.sort();
}

module.exports = { compressBuild, COMPRESSIBLE };
