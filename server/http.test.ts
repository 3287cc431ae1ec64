// A caller that goes away in the middle of its request is no fault of the server: one line now and
// then says so, with how many went unsaid, instead of a stack trace each.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ABORT_LOG_INTERVAL_MS, cutOffLog } from './http';
import { startServer } from './main';

describe('requests cut off by their callers', () => {
  it('are logged as one line, then at most once in each interval, saying how many went unlogged', () => {
    let clock = 0;
    const lines: string[] = [];
    const log = cutOffLog({ info: (m) => void lines.push(m), error: () => undefined }, () => clock);
    const at = (ms: number, what: string) => {
      clock = ms;
      log(what);
    };
    at(0, 'POST /functions/asia-east2/login');
    at(1, 'POST /functions/asia-east2/transfer');
    at(ABORT_LOG_INTERVAL_MS - 1, 'PUT /files/uploads/u/p.png');
    at(ABORT_LOG_INTERVAL_MS, 'POST /auth/token');
    at(ABORT_LOG_INTERVAL_MS + 5, 'POST /auth/token');
    at(3 * ABORT_LOG_INTERVAL_MS, 'POST /functions/asia-east2/login');
    expect(lines).toEqual([
      'Request cut off by its caller: POST /functions/asia-east2/login',
      'Request cut off by its caller: POST /auth/token (and 2 more since the last such line)',
      'Request cut off by its caller: POST /functions/asia-east2/login (and 1 more since the last such line)',
    ]);
  });

  it('that stop halfway through their bodies leave one line and no error in the log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'cut-off-'));
    const info: string[] = [];
    const errors: string[] = [];
    const server = await startServer({ dataDir: null, filesDir: dir, port: 0, seed: null, log: { info: (m) => void info.push(m), error: (m) => void errors.push(m) } });
    try {
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((done) => {
          const socket = connect(server.port, '127.0.0.1', () => {
            socket.write('POST /functions/asia-east2/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"data":');
            setImmediate(() => socket.destroy());
          });
          socket.on('close', () => done());
        });
      }
      // The last cut-off has reached the server once a later request is answered.
      await fetch(`${server.url}/functions/asia-east2/nothing`, { method: 'POST' });
      expect(errors).toEqual([]);
      expect(info.filter((l) => l.startsWith('Request cut off'))).toEqual(['Request cut off by its caller: POST /functions/asia-east2/login']);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
