/**
 * A stand-in for the native side of the Android shell, for tests only. @capacitor/core takes a
 * page with `androidBridge` for Android and sends every call of a plugin that has a header in
 * `Capacitor.PluginHeaders` to `Capacitor.nativePromise` / `nativeCallback`; this installs
 * both, answering from plugin fakes that behave as the native plugins do.
 *
 * It must run before @capacitor/core is first imported (an init script in the browser, the
 * first import in a unit test file).
 */

/** A native rejection: core hands `message` and `code` to the caller as a CapacitorException. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type Emit = (eventName: string, data: unknown) => void;

/** A plugin's native methods: each takes the call's options and answers its result. */
export type FakePluginMethods = Record<string, (options: Record<string, unknown>) => unknown>;

export interface FakeNativePlugin {
  methods: FakePluginMethods;
  /** Called once with the function that delivers an event to the plugin's listeners. */
  connect?(emit: Emit): void;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface CapacitorExceptionCtor {
  new (message: string, code?: string, data?: unknown): Error;
}

interface BridgeGlobal {
  androidBridge?: unknown;
  Capacitor?: Record<string, unknown>;
}

/** Installs the bridge on `win` and returns the log of native calls (plugin, method, options). */
export function installFakeNativeBridge(win: object, plugins: Record<string, FakeNativePlugin>): NativeCall[] {
  const g = win as BridgeGlobal;
  const calls: NativeCall[] = [];
  const listeners = new Map<string, { plugin: string; eventName: string; callback: (data: unknown) => void }>();
  let nextId = 1;

  const headers = Object.entries(plugins).map(([name, p]) => ({
    name,
    methods: [
      ...Object.keys(p.methods).map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  for (const [name, p] of Object.entries(plugins)) {
    p.connect?.((eventName, data) => {
      for (const l of listeners.values()) if (l.plugin === name && l.eventName === eventName) l.callback(data);
    });
  }

  // The native side sees plain JSON: nothing of the caller's objects survives the crossing.
  const overTheBridge = (v: unknown): Record<string, unknown> =>
    v === undefined ? {} : (JSON.parse(JSON.stringify(v)) as Record<string, unknown>);

  const cap: Record<string, unknown> = {
    PluginHeaders: headers,
    async nativePromise(plugin: string, method: string, options?: unknown) {
      const opts = overTheBridge(options);
      calls.push({ plugin, method, options: opts });
      if (method === 'removeListener') {
        listeners.delete(String(opts.callbackId));
        return undefined;
      }
      if (method === 'removeAllListeners') {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return undefined;
      }
      const impl = plugins[plugin]?.methods[method];
      const Exception = (g.Capacitor?.Exception ?? Error) as CapacitorExceptionCtor;
      if (!impl) throw new Exception(`"${plugin}.${method}()" is not implemented on android`, 'UNIMPLEMENTED');
      try {
        const result = await impl(opts);
        return result === undefined ? undefined : overTheBridge(result);
      } catch (e) {
        if (e instanceof NativeError) throw new Exception(e.message, e.code);
        throw e;
      }
    },
    nativeCallback(plugin: string, method: string, options: unknown, callback: (data: unknown) => void) {
      const opts = overTheBridge(options);
      calls.push({ plugin, method, options: opts });
      const id = String(nextId++);
      if (method === 'addListener') listeners.set(id, { plugin, eventName: String(opts.eventName), callback });
      return id;
    },
  };
  g.androidBridge = { postMessage() {} };
  g.Capacitor = Object.assign(g.Capacitor ?? {}, cap);
  return calls;
}
