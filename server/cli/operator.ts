// `npm run operator -- <command> [args]`: sends an operator command to the running local backend,
// found through the same PORT, HOST and DATA_DIR settings as `npm start`, and prints the answer as JSON.
import { resolve } from 'node:path';
import { parseArgs } from '@wallet/logic/operator/args';
import { OPERATOR_KEY_FILE } from '../admin/operatorKey';
import { readSecret } from '../accounts/secrets';

export async function runOperator(words: string[], env: NodeJS.ProcessEnv = process.env): Promise<{ code: number; out: string }> {
  const dataDir = resolve(env.DATA_DIR || '.data');
  const key = readSecret(dataDir, OPERATOR_KEY_FILE);
  if (!key) return { code: 2, out: `No operator key in ${dataDir}: start the server first (npm start).` };
  const host = !env.HOST || env.HOST === '0.0.0.0' ? '127.0.0.1' : env.HOST;
  const base = `http://${host}:${env.PORT || 8080}`;
  const [command = 'help', ...rest] = words;
  const name = command === 'help' ? '' : command;
  let res: Response;
  try {
    res = await fetch(`${base}/admin/${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
      body: JSON.stringify(parseArgs(rest)),
    });
  } catch {
    return { code: 2, out: `The local backend does not answer at ${base}.` };
  }
  const body = (await res.json().catch(() => ({}))) as { result?: unknown; error?: { message?: string; status?: string } };
  if (!res.ok) return { code: 1, out: JSON.stringify({ error: body.error ?? { message: `HTTP ${res.status}` } }, null, 2) };
  return { code: 0, out: JSON.stringify(body.result ?? null, null, 2) };
}

if (require.main === module) {
  runOperator(process.argv.slice(2)).then(({ code, out }) => {
    (code === 0 ? process.stdout : process.stderr).write(out + '\n');
    process.exitCode = code;
  });
}
