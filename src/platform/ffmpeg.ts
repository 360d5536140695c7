import type { FFmpeg as FfmpegInstance } from '@ffmpeg/ffmpeg';

/**
 * FFmpeg (WebAssembly, single thread) for recordings that the recorder cannot write as WAV.
 * The core files are served from our own assets; the 32 MB wasm is fetched only when the first
 * conversion runs, never at start-up.
 */

export interface FfmpegRun {
  /** FFmpeg's exit code. */
  code: number;
  /** The requested output files that exist after the run. */
  outputs: Record<string, Uint8Array>;
}

export interface FfmpegRunner {
  /** Runs FFmpeg with an argument list (never a shell string) over in-memory files. */
  exec(args: readonly string[], inputs: Record<string, Uint8Array>, outputs: readonly string[]): Promise<FfmpegRun>;
}

declare module './platform' {
  interface Platform {
    ffmpeg: FfmpegRunner;
  }
}

let loading: Promise<FfmpegInstance> | null = null;

async function loadFfmpeg(): Promise<FfmpegInstance> {
  const [{ FFmpeg }, core, wasm] = await Promise.all([
    import('@ffmpeg/ffmpeg'),
    import('@ffmpeg/core?url'),
    import('@ffmpeg/core/wasm?url'),
  ]);
  const ff = new FFmpeg();
  await ff.load({ coreURL: core.default, wasmURL: wasm.default });
  return ff;
}

/** Runs are queued: the single-thread core has one virtual file system. */
let queue: Promise<unknown> = Promise.resolve();

export const wasmFfmpeg: FfmpegRunner = {
  exec(args, inputs, outputs) {
    const run = queue.then(async () => {
      loading ??= loadFfmpeg().catch((e: unknown) => {
        loading = null;
        throw e;
      });
      const ff = await loading;
      // writeFile transfers (detaches) the buffer it is given: hand it a copy.
      for (const [name, bytes] of Object.entries(inputs)) await ff.writeFile(name, bytes.slice());
      const code = await ff.exec([...args]);
      const out: Record<string, Uint8Array> = {};
      for (const name of outputs) {
        try {
          const data = await ff.readFile(name);
          if (data instanceof Uint8Array) out[name] = data;
          await ff.deleteFile(name);
        } catch {
          // not written: the caller sees it missing
        }
      }
      for (const name of Object.keys(inputs)) await ff.deleteFile(name).catch(() => undefined);
      return { code, outputs: out };
    });
    queue = run.catch(() => undefined);
    return run;
  },
};

/** Test runner: records the argument lists; `convert` makes the outputs. */
export class FakeFfmpeg implements FfmpegRunner {
  readonly runs: { args: string[]; inputs: Record<string, Uint8Array> }[] = [];
  convert: (input: Uint8Array) => Uint8Array | null = (input) => new Uint8Array([82, 73, 70, 70, ...input]);

  async exec(args: readonly string[], inputs: Record<string, Uint8Array>, outputs: readonly string[]): Promise<FfmpegRun> {
    this.runs.push({ args: [...args], inputs });
    const first = Object.values(inputs)[0] ?? new Uint8Array();
    const made = this.convert(first);
    const out: Record<string, Uint8Array> = {};
    if (made) for (const name of outputs) out[name] = made;
    return { code: made ? 0 : 1, outputs: out };
  }
}
