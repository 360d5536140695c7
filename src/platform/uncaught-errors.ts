/** Errors that nothing else caught: thrown in a callback, or a rejected promise nobody awaited. */
export type UncaughtErrorHandler = (error: unknown, stack: string) => boolean;

export interface UncaughtErrorSource {
  /** `handler` answers whether it handled the error (the browser then logs nothing). */
  listen(handler: UncaughtErrorHandler): () => void;
}

declare module './platform' {
  interface Platform {
    uncaughtErrors: UncaughtErrorSource;
  }
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export const windowUncaughtErrors = {
  listen(handler) {
    const onError = (e: ErrorEvent) => {
      const error: unknown = e.error ?? e.message;
      if (handler(error, stackOf(error))) e.preventDefault();
    };
    const onRejection = (e: PromiseRejectionEvent) => {
      if (handler(e.reason, stackOf(e.reason))) e.preventDefault();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies UncaughtErrorSource;

export class FakeUncaughtErrors implements UncaughtErrorSource {
  private handler: UncaughtErrorHandler | null = null;
  listen(handler: UncaughtErrorHandler) {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }
  get listening() {
    return this.handler !== null;
  }
  /** Plays an uncaught error; returns the handler's answer (false when nobody listens). */
  raise(error: unknown, stack = stackOf(error)): boolean {
    return this.handler ? this.handler(error, stack) : false;
  }
}
