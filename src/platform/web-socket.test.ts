// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSockets } from './web-socket';

/** A browser WebSocket whose handshake and closing the test drives. */
class ScriptedWebSocket extends EventTarget {
  /**
   * The socket code compares `readyState` with `WebSocket.OPEN`, which is this class once the
   * global is stubbed.
   */
  static OPEN = 1;
  /**
   * The code under test creates the socket itself, so the test reaches it through here.
   */
  static last: ScriptedWebSocket;
  readyState = 0;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    super();
    ScriptedWebSocket.last = this;
  }
  send(text: string) {
    // A frame passed on before the handshake fails the test instead of being recorded.
    if (this.readyState !== 1) throw new Error('InvalidStateError: still connecting');
    this.sent.push(text);
  }
  close() {
    // Dispatches no close event; a test that wants one calls `end` afterwards.
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.dispatchEvent(new Event('open'));
  }
  end(code: number) {
    this.readyState = 3;
    // A plain `Event` has no `code`, which the close handler puts into its error message.
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('browser sockets', () => {
  it('queues frames until the handshake and sends them in order', () => {
    vi.stubGlobal('WebSocket', ScriptedWebSocket);
    const handlers = { onFrame: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    const s = browserSockets.connect('ws://x/websocket', handlers);
    s.send('a');
    s.send('b');
    // Flushes "a" and "b" from the queue; "c" then goes straight out.
    ScriptedWebSocket.last.open();
    s.send('c');
    expect(ScriptedWebSocket.last.sent).toEqual(['a', 'b', 'c']);
    ScriptedWebSocket.last.dispatchEvent(Object.assign(new MessageEvent('message', { data: 'keep-alive' })));
    expect(handlers.onFrame).toHaveBeenCalledWith('keep-alive');
  });

  it('reports a socket closed before it opened as an error; a closed socket reports nothing more', () => {
    vi.stubGlobal('WebSocket', ScriptedWebSocket);
    const handlers = { onFrame: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    browserSockets.connect('ws://x/websocket', handlers);
    // With no `open` before it, the close event alone must give one error and one close.
    ScriptedWebSocket.last.end(1006);
    expect([handlers.onError.mock.calls.length, handlers.onClose.mock.calls.length]).toEqual([1, 1]);

    const h2 = { onFrame: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
    const s2 = browserSockets.connect('ws://x/websocket', h2);
    ScriptedWebSocket.last.open();
    s2.close();
    // Events can still arrive after the caller's own `close`; neither this frame nor the close
    // event may reach a handler.
    ScriptedWebSocket.last.dispatchEvent(new MessageEvent('message', { data: 'late' }));
    ScriptedWebSocket.last.end(1000);
    expect([h2.onFrame.mock.calls.length, h2.onError.mock.calls.length, h2.onClose.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
