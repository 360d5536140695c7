import { installFakeNativeBridge } from './native-bridge';
import type { RawReply, RawRequest } from './capacitor-http-fake';
import { androidPluginFakes } from './android-plugins';

/**
 * The Android shell for a unit test file: imported first, before anything loads @capacitor/core,
 * so that every plugin call of the device adapters reaches these fakes.
 */
const server = { answer: (_req: RawRequest): RawReply => ({ status: 404, headers: [], body: new Uint8Array() }) };

/** Sets how the far end answers the device's native HTTP requests. */
export function answerWith(answer: (req: RawRequest) => RawReply): void {
  server.answer = answer;
}

export const recordedAudio = { bytes: new Uint8Array([0xff, 0xf1, 0x50, 0x80]) };

export const device = androidPluginFakes(
  async (req) => server.answer(req),
  () => recordedAudio.bytes,
);

export const nativeCalls = installFakeNativeBridge(globalThis, device);

/** Leaves the next test file a browser again. */
export function uninstallDeviceBridge(): void {
  const g = globalThis as { androidBridge?: unknown; Capacitor?: unknown };
  delete g.androidBridge;
  delete g.Capacitor;
}
