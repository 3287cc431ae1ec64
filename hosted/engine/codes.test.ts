import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { logCodeSender, smsCodeSender, smsSettingsFromEnv, type SmsSettings } from './codes';

const CODE = '493817';
const PHONE = '+60123456789';

function recordingLog() {
  const lines: string[] = [];
  return {
    lines,
    log: {
      info: (message: string) => lines.push(message),
      error: (message: string, error?: unknown) => lines.push(`${message} ${error === undefined ? '' : String(error)}`),
    },
  };
}

describe('the demo sender', () => {
  it('writes the code into its own demo line only', async () => {
    const { lines, log } = recordingLog();
    await logCodeSender(log).send(PHONE, CODE);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[demo, no text message sent\]/);
    expect(lines[0]).toContain(PHONE);
    expect(lines[0]).toContain(CODE);
  });
});

describe('the text message sender, against a stand-in provider on 127.0.0.1', () => {
  let server: Server;
  let received: { method?: string; auth?: string; type?: string; body: string }[] = [];
  let answer = { status: 200, body: '{"id":"m1"}' };

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        received.push({ method: req.method, auth: req.headers.authorization, type: req.headers['content-type'], body });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        // A provider may echo the message, code and all.
        res.end(answer.body.replace('$text', JSON.parse(body).text));
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));
  beforeEach(() => {
    received = [];
    answer = { status: 200, body: '{"id":"m1"}' };
  });

  const settings = (): SmsSettings => ({
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/messages`,
    apiKey: 'key-123',
    senderId: 'ZOLARI',
    template: 'Your code is {code}.',
    timeoutMs: 5000,
  });

  it('posts one message with the key, the sender id and the code in the text', async () => {
    const { lines, log } = recordingLog();
    await smsCodeSender(settings(), log).send(PHONE, CODE);
    expect(received).toEqual([{ method: 'POST', auth: 'Bearer key-123', type: 'application/json', body: JSON.stringify({ from: 'ZOLARI', to: PHONE, text: `Your code is ${CODE}.` }) }]);
    expect(lines).toEqual([]);
  });

  it.each([
    ['a refusal', 503, '{"error":"busy","echo":"$text"}'],
    ['a bad request', 400, '{"echo":"$text"}'],
  ])('fails on %s, and its log line has neither the code nor the whole number', async (_what, status, body) => {
    answer = { status, body };
    const { lines, log } = recordingLog();
    const sending = smsCodeSender(settings(), log).send(PHONE, CODE);
    await expect(sending).rejects.toThrow(`HTTP ${status}`);
    const error = await sending.catch((e: unknown) => e);
    expect(lines).toHaveLength(1);
    for (const text of [...lines, String(error)]) {
      expect(text).not.toContain(CODE);
      expect(text).not.toContain(PHONE);
    }
  });

  it('fails when the provider cannot be reached, without the code in any line', async () => {
    const { lines, log } = recordingLog();
    const closed = { ...settings(), url: 'http://127.0.0.1:9/messages' };
    await expect(smsCodeSender(closed, log).send(PHONE, CODE)).rejects.toThrow('could not be reached');
    expect(lines.join('\n')).not.toContain(CODE);
  });
});

describe('text message settings from the environment', () => {
  const base = { SMS_URL: 'https://sms.example/v1/messages', SMS_API_KEY: 'secret-key', SMS_SENDER_ID: 'ZOLARI' };

  it('reads the provider, key and sender id', () => {
    expect(smsSettingsFromEnv(base)).toMatchObject({ url: base.SMS_URL, apiKey: 'secret-key', senderId: 'ZOLARI' });
  });

  it.each([
    ['a missing key, naming it but no value', { ...base, SMS_API_KEY: '' }, /SMS_API_KEY/],
    ['a provider over plain http', { ...base, SMS_URL: 'http://sms.example/v1' }, /https/],
    ['a template without the code', { ...base, SMS_TEMPLATE: 'Hello' }, /\{code\}/],
  ])('refuses %s', (_what, env, message) => {
    expect(() => smsSettingsFromEnv(env)).toThrow(message);
    try {
      smsSettingsFromEnv(env);
    } catch (error) {
      expect(String(error)).not.toContain('secret-key');
    }
  });
});
