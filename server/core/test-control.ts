/** Request log and fault switches; reachable only in test mode and only from loopback. */
/**
 * HTTP paths take "status500", "malformed", "drop", "delay" and "hang". The chat sockets'
 * paths take "refuse" (the upgrade), "drop" (close after `afterFrames` frames from the app),
 * "delay" (each reply) and "error" (the next reply is an error frame).
 */
export type FaultKind = 'status500' | 'malformed' | 'drop' | 'delay' | 'hang' | 'refuse' | 'error';

export interface Fault {
  path: string;
  kind: FaultKind;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** For "drop" on a socket: how many frames from the app pass before the connection closes. */
  afterFrames?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
  status: number;
  note?: string;
}

export class TestControl {
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  record(entry: LoggedRequest): void {
    this.log.push(entry);
    if (this.log.length > 2000) this.log.shift();
  }

  clearLog(): void {
    this.log.length = 0;
  }

  setFault(f: Fault): void {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push(f);
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault of one of `kinds` set for this path, without counting it down. */
  peek(path: string, kinds: readonly FaultKind[]): Fault | undefined {
    return this.faults.find((x) => x.path === path && kinds.includes(x.kind));
  }

  /** The fault that applies to this path now (of one of `kinds`, when given), counting it down. */
  take(path: string, kinds?: readonly FaultKind[]): Fault | undefined {
    const f = this.faults.find((x) => x.path === path && (!kinds || kinds.includes(x.kind)));
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}

export function isLoopback(addr: string | undefined): boolean {
  if (!addr) return false;
  return addr === '::1' || addr.startsWith('127.') || addr.startsWith('::ffff:127.');
}
