// Bundles the functions for the hosted project: the contract and the logic are TypeScript sources and go
// into the bundle; the admin SDK and the functions runtime are the deployment's own dependencies.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { FUNCTIONS_BUILD_DIR, ROOT } from './layout';

const EXTERNAL = ['firebase-admin', 'firebase-functions'];

export interface BuiltFunctions {
  dir: string;
  ms: number;
  bytes: number;
}

/**
 * Writes index.js, package.json and .env into the build folder. The .env names the brand, so the
 * functions serve that brand's decisions (sign-up without a referrer).
 */
export async function buildFunctions(options: { brand: string; env?: Record<string, string>; dir?: string }): Promise<BuiltFunctions> {
  const started = performance.now();
  const dir = options.dir ?? FUNCTIONS_BUILD_DIR;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const result = await build({
    // The runtime reads the functions from module.exports: the registry's names are only known at load.
    stdin: { contents: "module.exports = require('./index.ts').functionExports;", resolveDir: join(ROOT, 'hosted', 'functions'), sourcefile: 'main.js', loader: 'js' },
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    outfile: join(dir, 'index.js'),
    external: EXTERNAL.flatMap((name) => [name, `${name}/*`]),
    sourcemap: true,
    legalComments: 'none',
    logLevel: 'warning',
    metafile: true,
  });
  const hosted = JSON.parse(readFileSync(join(ROOT, 'hosted', 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const manifest = {
    name: 'wallet-hosted-functions',
    private: true,
    description: 'Built from hosted/functions; do not edit.',
    main: 'index.js',
    engines: { node: '20' },
    dependencies: Object.fromEntries(EXTERNAL.map((name) => [name, hosted.dependencies[name]])),
  };
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  const env = { BRAND: options.brand, ...options.env };
  writeFileSync(join(dir, '.env'), Object.entries(env).map(([key, value]) => `${key}=${value}\n`).join(''));
  const bytes = Object.values(result.metafile.outputs).reduce((n, output) => n + output.bytes, 0);
  return { dir, ms: performance.now() - started, bytes };
}
