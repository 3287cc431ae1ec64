// One WebSocket to the local backend that comes back by itself: when it drops, it reconnects with
// growing pauses, and on each (re)connection runs `onReady` before anything else is sent.
import type { ClientMessage, ServerMessage } from '@wallet/contract/wire';

/** The part of the browser WebSocket that the adapter uses (the `ws` package offers the same). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}
export type WebSocketFactory = new (url: string) => WebSocketLike;

const OPEN = 1;
const FIRST_PAUSE_MS = 250;
const LONGEST_PAUSE_MS = 10_000;
/** A quiet connection is asked for a sign of life this often... */
export const HEARTBEAT_MS = 25_000;
/** ...and given up after this long without any message, even when the network never says it closed. */
export const SILENCE_LIMIT_MS = 2.5 * HEARTBEAT_MS;

export interface SocketHandlers {
  /** Runs on every connection before anything is sent (fetching the ID token, say); nothing to wait for when it returns no promise. */
  prepare(): Promise<void> | undefined;
  /** Runs once prepared, in the same turn as the socket becomes ready: re-send what is open. */
  onReady(send: (message: ClientMessage) => void): void;
  onMessage(message: ServerMessage): void;
  onDown(): void;
}

export class ReconnectingSocket {
  private socket: WebSocketLike | null = null;
  private ready = false;
  private closed = false;
  private pause = FIRST_PAUSE_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private lastHeard = 0;

  constructor(
    private readonly url: string,
    private readonly Impl: WebSocketFactory,
    private readonly handlers: SocketHandlers,
    /** A connection to the same address opened ahead of the script (by the page), used first when still good. */
    private early: WebSocketLike | null = null,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Opens the connection if it is not open or opening. */
  start(): void {
    if (this.socket || this.closed || this.timer) return;
    this.connect();
  }

  /** Sends now when connected; otherwise the message is dropped (callers re-send on ready). */
  send(message: ClientMessage): boolean {
    if (!this.ready || !this.socket || this.socket.readyState !== OPEN) return false;
    this.socket.send(JSON.stringify(message));
    return true;
  }

  close(): void {
    this.closed = true;
    this.early?.close();
    this.early = null;
    this.stopHeartbeat();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    socket?.close();
  }

  private connect(): void {
    const generation = ++this.generation;
    let socket: WebSocketLike;
    const early = this.early;
    this.early = null;
    if (early && early.readyState <= OPEN) {
      socket = early;
    } else {
      early?.close();
      try {
        socket = new this.Impl(this.url);
      } catch {
        this.retry();
        return;
      }
    }
    this.socket = socket;
    const current = () => generation === this.generation && !this.closed;
    socket.onopen = () => {
      if (!current()) return;
      this.startHeartbeat(socket);
      const proceed = () => {
        if (!current() || socket.readyState !== OPEN) return;
        this.pause = FIRST_PAUSE_MS;
        this.ready = true;
        this.handlers.onReady((message) => this.send(message));
      };
      let prepared: Promise<void> | undefined;
      try {
        prepared = this.handlers.prepare();
        if (!prepared) proceed();
      } catch {
        socket.close();
        return;
      }
      prepared?.then(proceed).catch(() => socket.close());
    };
    socket.onmessage = (event) => {
      if (!current()) return;
      this.lastHeard = Date.now();
      let message: ServerMessage;
      try {
        message = JSON.parse(String(event.data)) as ServerMessage;
      } catch {
        return;
      }
      this.handlers.onMessage(message);
    };
    socket.onerror = () => {
      // onclose follows and does the work.
    };
    socket.onclose = () => {
      if (current()) this.down();
    };
    // An early connection may be open already: its open event has been and gone.
    if (socket.readyState === OPEN) socket.onopen(null);
  }

  private down(): void {
    this.generation++; // whatever the old socket still reports is ignored
    this.stopHeartbeat();
    const socket = this.socket;
    this.socket = null;
    this.ready = false;
    try {
      socket?.close();
    } catch {
      // already closed
    }
    this.handlers.onDown();
    this.retry();
  }

  private startHeartbeat(socket: WebSocketLike): void {
    this.stopHeartbeat();
    this.lastHeard = Date.now();
    this.heartbeat = setInterval(() => {
      const quiet = Date.now() - this.lastHeard;
      if (quiet >= SILENCE_LIMIT_MS) this.down();
      else if (quiet >= HEARTBEAT_MS && socket.readyState === OPEN) socket.send(JSON.stringify({ t: 'ping', id: 0 }));
    }, HEARTBEAT_MS / 5);
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private retry(): void {
    if (this.closed) return;
    const pause = this.pause;
    this.pause = Math.min(this.pause * 2, LONGEST_PAUSE_MS);
    // A little spread, so many clients of a restarted server do not all come back at once.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.connect();
    }, pause * (0.8 + Math.random() * 0.4));
  }
}
