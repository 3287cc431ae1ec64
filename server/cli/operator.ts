// `npm run operator -- <command> [args]`: sends an operator command to the running local backend,
// found through the same PORT, HOST and DATA_DIR settings as `npm start`, and prints the answer as JSON.
// `--engine hosted [--brand <key>]` before the command (or OPERATOR_ENGINE=hosted) runs it against the
// brand's hosted project instead (hosted/operator.ts).
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from '@wallet/logic/operator/args';
import { MONEY_COMMANDS } from '@wallet/logic/operator/index';
import { OPERATOR_KEY_FILE } from '../admin/operatorKey';
import { readSecret } from '../accounts/secrets';

export { MONEY_COMMANDS };

const ENGINES = ['local', 'hosted'] as const;

/** The command line's own options, before the command: which engine, and the hosted engine's brand. */
export function engineOptions(words: readonly string[], env: NodeJS.ProcessEnv): { engine: string; brand?: string; words: string[] } {
  let engine = env.OPERATOR_ENGINE || 'local';
  let brand: string | undefined;
  let i = 0;
  for (; i < words.length; i++) {
    const match = /^--(engine|brand)(?:=(.*))?$/s.exec(words[i]);
    if (!match) break;
    const value = match[2] ?? words[++i] ?? '';
    if (match[1] === 'engine') engine = value;
    else brand = value;
  }
  return { engine, brand, words: words.slice(i) };
}

/** Pauses before each retry after a connection failure. */
export const RETRY_DELAYS_MS = [250, 750, 1500];

/** True when the connection was never made, so the server cannot have seen the request. */
function neverConnected(error: unknown): boolean {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  return cause?.code === 'ECONNREFUSED';
}

export async function runOperator(
  words: string[],
  env: NodeJS.ProcessEnv = process.env,
  retryDelaysMs: readonly number[] = RETRY_DELAYS_MS,
): Promise<{ code: number; out: string }> {
  const options = engineOptions(words, env);
  if (!(ENGINES as readonly string[]).includes(options.engine)) return { code: 2, out: `Unknown engine "${options.engine}": local or hosted.` };
  if (options.engine === 'hosted') {
    // Loaded only here: the local command line never starts the admin SDK. A plain require, as the
    // test runner loads modules without dynamic import support.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { runHostedOperator } = require('@wallet/hosted-engine/operator') as typeof import('@wallet/hosted-engine/operator');
    return runHostedOperator(options.words, env, options.brand);
  }
  words = options.words;
  const dataDir = resolve(env.DATA_DIR || '.data');
  const key = readSecret(dataDir, OPERATOR_KEY_FILE);
  if (!key) return { code: 2, out: `No operator key in ${dataDir}: start the server first (npm start).` };
  const host = !env.HOST || env.HOST === '0.0.0.0' ? '127.0.0.1' : env.HOST;
  const base = `http://${host}:${env.PORT || 8080}`;
  const [command = 'help', ...rest] = words;
  // The engine may run in another folder: a backup goes where the operator means, from here.
  if (command === 'backup' && rest.length === 1 && !rest[0].startsWith('-')) rest[0] = resolve(rest[0]);
  const name = command === 'help' ? '' : command;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` };
  const requestId = MONEY_COMMANDS.has(name) ? randomUUID() : undefined;
  if (requestId) headers['Idempotency-Key'] = requestId;
  const body = JSON.stringify(parseArgs(rest));

  let status: number;
  let text: string;
  for (let attempt = 0; ; attempt++) {
    try {
      const res = await fetch(`${base}/admin/${encodeURIComponent(name)}`, { method: 'POST', headers, body });
      status = res.status;
      text = await res.text();
      break;
    } catch (error) {
      // A request that may have reached the server is sent again only under its request id, which the
      // server answers with the first outcome instead of applying it twice.
      if (attempt >= retryDelaysMs.length || !(requestId || neverConnected(error))) {
        return { code: 2, out: `The local backend does not answer at ${base}.` };
      }
      await sleep(retryDelaysMs[attempt]);
    }
  }
  let answer: { result?: unknown; error?: { message?: string; status?: string } };
  try {
    answer = (JSON.parse(text) as typeof answer | null) ?? {};
  } catch {
    answer = {};
  }
  if (status < 200 || status >= 300) return { code: 1, out: JSON.stringify({ error: answer.error ?? { message: `HTTP ${status}` } }, null, 2) };
  return { code: 0, out: JSON.stringify(answer.result ?? null, null, 2) };
}

if (require.main === module) {
  void runOperator(process.argv.slice(2)).then(({ code, out }) => {
    (code === 0 ? process.stdout : process.stderr).write(out + '\n');
    process.exitCode = code;
  });
}
