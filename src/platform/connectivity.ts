/*
 * Tells which kind of network is in use, on request or at each change. Both ways pass the plugin's
 * status through `toResult`, so a check and an event name the same state alike. The fake holds its
 * state in `current` and calls its listeners synchronously.
 */
import { Network } from '@capacitor/network';

/** Only 'none' matters to the app; the rest name the network in use. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'other';

export interface ConnectivityService {
  check(): Promise<ConnectivityResult>;
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

declare module './platform' {
  interface Platform {
    connectivity: ConnectivityService;
  }
}

function toResult(s: { connected: boolean; connectionType: string }): ConnectivityResult {
  // Tested before the type, so a status of wifi that is not connected still counts as 'none'.
  if (!s.connected || s.connectionType === 'none') return 'none';
  if (s.connectionType === 'wifi') return 'wifi';
  if (s.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** @capacitor/network: the device's network callbacks, the browser's online/offline events. */
export const capacitorConnectivity = {
  async check() {
    return toResult(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(toResult(s)));
    // The handle comes as a promise, so the removal takes effect a little after this call returns.
    return () => void handle.then((h) => h.remove());
  },
} satisfies ConnectivityService;

export class FakeConnectivity implements ConnectivityService {
  current: ConnectivityResult = 'wifi';
  checkError: Error | null = null;
  private readonly listeners = new Set<(r: ConnectivityResult) => void>();

  async check() {
    if (this.checkError) throw this.checkError;
    return this.current;
  }
  onChange(listener: (result: ConnectivityResult) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  emit(result: ConnectivityResult) {
    this.current = result;
    // The copy keeps this round unchanged when a listener adds or removes one.
    for (const l of [...this.listeners]) l(result);
  }
}
