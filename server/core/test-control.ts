/** Request log and fault switches; reachable only in test mode and only from loopback. */
export type FaultKind = 'status500' | 'malformed' | 'drop' | 'delay' | 'hang';

export interface Fault {
  path: string;
  kind: FaultKind;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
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

  /** The fault that applies to this path now, counting it down. */
  take(path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path);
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
