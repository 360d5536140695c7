import { createHmac, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_HEADER = 'x-myapp-signature';
const MAX_AGE_MS = 5 * 60 * 1000;

export function hmacHex(message: string, key: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(message, 'utf8')).digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; reason: string };

/** Checks "<UTC ISO time stamp>---<hex HMAC-SHA-256 of the time stamp>" against the shared secret. */
export function checkSignature(value: string | undefined, secret: string, nowMs = Date.now()): SignatureCheck {
  if (!value) return { ok: false, reason: 'missing signature' };
  const sep = value.indexOf('---');
  if (sep < 0) return { ok: false, reason: 'malformed signature' };
  const stamp = value.slice(0, sep);
  const mac = value.slice(sep + 3);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.(\d{3}|\d{6})Z$/.test(stamp)) return { ok: false, reason: 'malformed time stamp' };
  const expected = Buffer.from(hmacHex(stamp, secret), 'utf8');
  const given = Buffer.from(mac, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'wrong signature' };
  const at = Date.parse(stamp);
  if (!Number.isFinite(at) || Math.abs(nowMs - at) > MAX_AGE_MS) return { ok: false, reason: 'stale time stamp' };
  return { ok: true };
}
