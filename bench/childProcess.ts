// A benchmark's backend in a process of its own, spoken to by messages.
import { fork, type ChildProcess } from 'node:child_process';
import { waitUntil } from './stats';

export interface BenchChild<Req, Rep extends { t: string }> {
  /** Sends a request (if any) and waits for the next reply of this kind. */
  next<T extends Rep['t']>(t: T, request?: Req, timeoutMs?: number): Promise<Extract<Rep, { t: T }>>;
  stop(request: Req): Promise<void>;
  process: ChildProcess;
}

export function startChild<Req, Rep extends { t: string }>(file: string, args: string[]): BenchChild<Req, Rep> {
  const child = fork(file, args, { execArgv: ['--expose-gc', '--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const replies: Rep[] = [];
  let exited = false;
  child.on('message', (m: Rep) => replies.push(m));
  child.once('exit', () => (exited = true));
  return {
    process: child,
    async next(t, request, timeoutMs = 300_000) {
      const from = replies.length;
      if (request !== undefined) child.send(request as object);
      let found: Rep | undefined;
      await waitUntil(() => {
        if (exited) throw new Error(`${file} exited`);
        return (found = replies.slice(from).find((r) => r.t === t)) !== undefined;
      }, `${file}: ${t}`, timeoutMs);
      replies.splice(replies.indexOf(found!), 1);
      return found as Extract<Rep, { t: typeof t }>;
    },
    async stop(request) {
      if (exited) return;
      const done = new Promise((resolve) => child.once('exit', resolve));
      child.send(request as object);
      const hard = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await done;
      clearTimeout(hard);
    },
  };
}
