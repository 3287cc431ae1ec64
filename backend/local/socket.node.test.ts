import { HEARTBEAT_MS, ReconnectingSocket, SILENCE_LIMIT_MS, type WebSocketLike } from './socket';

// A network that accepts the connection and then carries nothing either way, nor ever says it closed.
class SilentSocket implements WebSocketLike {
  static made: SilentSocket[] = [];
  readyState = 0;
  sent: string[] = [];
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    SilentSocket.made.push(this);
    setTimeout(() => {
      this.readyState = 1;
      this.onopen?.({});
    }, 0);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
  }
}

describe('reconnecting socket', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    SilentSocket.made = [];
  });
  afterEach(() => jest.useRealTimers());

  it('asks a quiet connection for a sign of life, then gives it up and connects again', async () => {
    let readies = 0;
    let downs = 0;
    const socket = new ReconnectingSocket('ws://x/ws', SilentSocket, {
      prepare: async () => undefined,
      onReady: () => void readies++,
      onMessage: () => undefined,
      onDown: () => void downs++,
    });
    socket.start();
    await jest.advanceTimersByTimeAsync(10);
    expect([readies, socket.isReady]).toEqual([1, true]);

    await jest.advanceTimersByTimeAsync(HEARTBEAT_MS);
    expect(SilentSocket.made[0].sent).toContain(JSON.stringify({ t: 'ping', id: 0 }));
    expect(SilentSocket.made).toHaveLength(1);

    await jest.advanceTimersByTimeAsync(SILENCE_LIMIT_MS - HEARTBEAT_MS + HEARTBEAT_MS / 5);
    expect(downs).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(SilentSocket.made).toHaveLength(2);
    expect(readies).toBe(2);
    socket.close();
  });

  it('waits longer after each failed attempt, up to a limit', async () => {
    const attempts: number[] = [];
    // Every attempt is refused: it ends in close without ever opening.
    class Refused implements WebSocketLike {
      readyState = 0;
      onopen: ((event: unknown) => void) | null = null;
      onclose: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      onmessage: ((event: { data: unknown }) => void) | null = null;
      constructor() {
        attempts.push(Date.now());
        setTimeout(() => {
          this.readyState = 3;
          this.onclose?.({});
        }, 0);
      }
      send() {}
      close() {}
    }
    const socket = new ReconnectingSocket('ws://x/ws', Refused, {
      prepare: async () => undefined,
      onReady: () => undefined,
      onMessage: () => undefined,
      onDown: () => undefined,
    });
    socket.start();
    await jest.advanceTimersByTimeAsync(120_000);
    socket.close();
    const pauses = attempts.slice(1).map((t, i) => t - attempts[i]);
    expect(pauses[0]).toBeLessThan(400);
    expect(pauses[3]).toBeGreaterThan(pauses[0] * 4);
    expect(Math.max(...pauses)).toBeLessThanOrEqual(12_100);
  });
});
