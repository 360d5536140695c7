import { nowMs } from '../../lib/clock';
import { asInt, asMap, asNumber, JsonReadError, parseJsonMap, readList, readNumber, type JsonMap } from '../../lib/json';
import { postApiJson } from './post-json';

/** The value a learner starts with when the server sends neither a value nor a transaction. */
const FALLBACK_LAST_VALUE = 75;
/** The range of a JavaScript date, in milliseconds either side of the epoch. */
const MAX_TIME_MS = 8.64e15;

export interface ValueRecord {
  time: Date;
  transaction: number;
  value: number;
}

function readTime(v: unknown, at: string): Date {
  const ms = Math.floor(asNumber(v, at));
  if (Math.abs(ms) > MAX_TIME_MS) throw new JsonReadError(at, 'a time in milliseconds', v);
  return new Date(ms);
}

function readValueRecord(v: unknown, at: string): ValueRecord {
  if (!Array.isArray(v) || v.length !== 3) throw new JsonReadError(at, 'a list [time, transaction, value]', v);
  const time = readTime(asInt(v[0], `${at}[0]`), `${at}[0]`);
  return { time, transaction: asNumber(v[1], `${at}[1]`), value: asNumber(v[2], `${at}[2]`) };
}

function readEnergyJson(json: JsonMap): { start: Date; lastValue: number; records: ValueRecord[] } {
  const records = readList(json, 'transaction_records', []).map((v, i) => readValueRecord(v, `transaction_records[${i}]`));
  const lastRecord = records[records.length - 1];
  const fallback = lastRecord ? Math.floor(lastRecord.value) : FALLBACK_LAST_VALUE;
  const lastValue = Math.floor(readNumber(json, 'last_value', fallback));
  const start =
    json.start_timer_timestamp === undefined || json.start_timer_timestamp === null
      ? new Date(nowMs())
      : readTime(json.start_timer_timestamp, 'start_timer_timestamp');
  return { start, lastValue, records };
}

/** The meter's limits, read at each use: they follow the curriculum and the signed-in learner. */
export interface EnergyLimits {
  readonly userEnergyMaxValue: number;
  /** Minutes per point; the store guarantees a finite rate of at least one second. */
  readonly userEnergyAutoRefillRate: number;
}

/**
 * The learner's energy meter. It never ticks: the current value and the countdown are worked
 * out from the value at `startTimeStamp` whenever they are read.
 */
export class UserEnergy {
  constructor(
    public startTimeStamp: Date,
    public lastValue: number,
    private readonly limits: EnergyLimits,
    readonly transactionRecords: readonly ValueRecord[] = [],
  ) {}

  static fromJson(json: JsonMap, limits: EnergyLimits): UserEnergy {
    const { start, lastValue, records } = readEnergyJson(json);
    return new UserEnergy(start, lastValue, limits, records);
  }

  /** Throws what `fromJson` would throw on `json`. */
  static check(json: JsonMap): void {
    readEnergyJson(json);
  }

  static createDefault(limits: EnergyLimits): UserEnergy {
    return new UserEnergy(new Date(nowMs()), limits.userEnergyMaxValue, limits);
  }

  get maxValue(): number {
    return this.limits.userEnergyMaxValue;
  }

  /** Minutes per point. */
  get autoRefillRate(): number {
    return this.limits.userEnergyAutoRefillRate;
  }

  private get elapsedMs(): number {
    return nowMs() - this.startTimeStamp.getTime();
  }

  get value(): number {
    const max = this.maxValue;
    if (this.lastValue > max) return this.lastValue;
    const wholeMinutes = Math.trunc(this.elapsedMs / 60_000);
    // A start ahead of the device clock adds nothing rather than taking points away.
    const periods = Math.max(0, Math.floor(wholeMinutes / this.autoRefillRate));
    return Math.min(max, this.lastValue + periods);
  }

  /** Seconds until the next point, from the period length down to 1; null when full. */
  get secondToRefill(): number | null {
    if (this.value >= this.maxValue) return null;
    const periodSeconds = Math.floor(this.autoRefillRate * 60);
    const elapsedSeconds = Math.trunc(this.elapsedMs / 1000);
    const into = ((elapsedSeconds % periodSeconds) + periodSeconds) % periodSeconds;
    return periodSeconds - into;
  }

  /** Spends (negative) or adds points on the server; true when the server's new state was taken. */
  async addTransaction(amount: number): Promise<boolean> {
    const reply = await postApiJson('/learning-api/energy-transaction', { transaction: amount });
    if (reply.status !== 200) return false;
    const energy = asMap(parseJsonMap(reply.body).user_energy, 'user_energy');
    const start = readTime(energy.start_timer_timestamp, 'start_timer_timestamp');
    const lastValue = Math.floor(readNumber(energy, 'last_value'));
    this.startTimeStamp = start;
    this.lastValue = lastValue;
    return true;
  }

  toString(): string {
    return `UserEnergy(lastValue=${this.lastValue} startTimeStamp=${this.startTimeStamp.toISOString()} autoRefillRate: ${this.autoRefillRate} maxValue: ${this.maxValue})`;
  }
}
