/**
 * Text web sockets: the browser's WebSocket (also in the Android WebView) behind a small
 * interface. Frames sent before the connection is open wait in order and go out once it opens;
 * a socket that closes before it ever opened reports an error.
 */

export interface SocketHandlers {
  onFrame(text: string): void;
  onError(error: unknown): void;
  /** The connection ended (after an error too). */
  onClose(): void;
}

export interface ChatSocket {
  send(text: string): void;
  /** Closes the connection; no handler is called after this. */
  close(): void;
}

export interface SocketFactory {
  connect(url: string, handlers: SocketHandlers): ChatSocket;
}

declare module './platform' {
  interface Platform {
    sockets: SocketFactory;
  }
}

class BrowserSocket implements ChatSocket {
  private readonly ws: WebSocket;
  private readonly queue: string[] = [];
  private opened = false;
  private closed = false;

  constructor(url: string, handlers: SocketHandlers) {
    this.ws = new WebSocket(url);
    this.ws.addEventListener('open', () => {
      this.opened = true;
      for (const text of this.queue.splice(0)) this.ws.send(text);
    });
    this.ws.addEventListener('message', (e: MessageEvent) => {
      if (!this.closed && typeof e.data === 'string') handlers.onFrame(e.data);
    });
    this.ws.addEventListener('error', () => {
      if (!this.closed) handlers.onError(new Error(`web socket error on ${url}`));
    });
    this.ws.addEventListener('close', (e: CloseEvent) => {
      if (this.closed) return;
      this.closed = true;
      // A refused handshake closes without ever opening; the browser may not fire "error" first.
      if (!this.opened) handlers.onError(new Error(`web socket to ${url} closed before it opened (code ${e.code})`));
      handlers.onClose();
    });
  }

  send(text: string): void {
    if (this.closed) return;
    if (this.opened && this.ws.readyState === WebSocket.OPEN) this.ws.send(text);
    else this.queue.push(text);
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.ws.close();
  }
}

export const browserSockets: SocketFactory = {
  connect: (url, handlers) => new BrowserSocket(url, handlers),
};

/** One connection of the fake: the test plays the server's side. */
export class FakeSocket implements ChatSocket {
  readonly sent: string[] = [];
  closed = false;
  private opened = false;
  private readonly pending: string[] = [];

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    if (this.closed) return;
    if (this.opened) this.sent.push(text);
    else this.pending.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** Completes the handshake; queued frames reach `sent` in order. */
  open(): void {
    this.opened = true;
    this.sent.push(...this.pending.splice(0));
  }

  /** The server sends a frame (a JSON value is encoded). */
  serverSends(frame: unknown): void {
    if (!this.closed) this.handlers.onFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The server ends the connection. */
  serverCloses(): void {
    if (this.closed) return;
    this.closed = true;
    this.handlers.onClose();
  }

  fail(error: unknown = new Error('fake socket error')): void {
    if (this.closed) return;
    this.handlers.onError(error);
    this.closed = true;
    this.handlers.onClose();
  }

  /** The sent frames decoded. */
  get frames(): unknown[] {
    return this.sent.map((s) => JSON.parse(s) as unknown);
  }

  /** Handlers kept for tests that deliver events after a close (an old socket's late frame). */
  deliverLate(frame: unknown): void {
    this.handlers.onFrame(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

export class FakeSocketFactory implements SocketFactory {
  readonly connections: FakeSocket[] = [];
  /** Open every new connection at once (the usual case in tests). */
  autoOpen = true;

  connect(url: string, handlers: SocketHandlers): FakeSocket {
    const s = new FakeSocket(url, handlers);
    this.connections.push(s);
    if (this.autoOpen) s.open();
    return s;
  }

  get last(): FakeSocket | undefined {
    return this.connections.at(-1);
  }
}
