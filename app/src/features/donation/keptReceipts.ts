// Receipts the device was shown, kept in the preferences store until their deadline, so a donor
// who closed the receipt (or whose app restarted) can open it again from the history. Only the
// intent's own payment fields are kept: no donor name or e-mail.
import type { JsonObject } from '../../core/json';
import { isObject, textOf } from '../../core/json';
import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform';

export const RECEIPTS_KEY = 'donation_kept_receipts';
/** Newest first; older ones beyond this are let go (a day's deadline rarely leaves many). */
const MAX_KEPT = 50;

const INTENT_FIELDS = ['publicId', 'type', 'amount', 'uniqueCode', 'payableAmount', 'paymentMethod', 'status', 'expiresAt'] as const;
const PAYMENT_FIELDS = ['method', 'qrLabel', 'qrImageUrl', 'nmid', 'bankName', 'accountNumber', 'accountHolder'] as const;

function pick(from: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) if (from[k] !== undefined) out[k] = from[k];
  return out;
}

/** The deadline in milliseconds, or undefined when the intent names none that can be read. */
function deadlineOf(receipt: JsonObject): number | undefined {
  const t = textOf(receipt.expiresAt);
  const ms = t === undefined ? NaN : Date.parse(t);
  return Number.isNaN(ms) ? undefined : ms;
}

/** What is kept of an intent. */
export function receiptToKeep(intent: JsonObject): JsonObject {
  const kept = pick(intent, INTENT_FIELDS);
  if (isObject(intent.payment)) kept.payment = pick(intent.payment, PAYMENT_FIELDS);
  return kept;
}

function read(raw: string | undefined): JsonObject[] {
  if (raw === undefined) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((r): r is JsonObject => isObject(r) && textOf(r.publicId) !== undefined) : [];
  } catch {
    return [];
  }
}

// Every change reads, edits and writes the whole list; one at a time, so none is lost.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function update(store: PreferencesStore, now: number, change: (list: JsonObject[]) => JsonObject[]): Promise<JsonObject[]> {
  const raw = await store.getString(RECEIPTS_KEY);
  const before = read(raw);
  const live = before.filter((r) => (deadlineOf(r) ?? 0) > now);
  const after = change(live).slice(0, MAX_KEPT);
  if (after.length === 0) {
    if (raw !== undefined) await store.remove(RECEIPTS_KEY);
  } else {
    const text = JSON.stringify(after);
    if (text !== raw) await store.setString(RECEIPTS_KEY, text);
  }
  return after;
}

/** Keeps the receipt of a created intent (replacing an earlier copy of it); one without a deadline is not kept. */
export function keepReceipt(intent: JsonObject, store: PreferencesStore = platform.preferences, now = Date.now()): Promise<void> {
  const kept = receiptToKeep(intent);
  const id = textOf(kept.publicId);
  if (id === undefined || (deadlineOf(kept) ?? 0) <= now) return Promise.resolve();
  return serially(async () => {
    await update(store, now, (list) => [kept, ...list.filter((r) => textOf(r.publicId) !== id)]);
  });
}

/**
 * The kept, unexpired receipts by transaction number; those whose deadline has passed, or that are
 * named in `settled` (paid or closed elsewhere), are dropped from the store on the way.
 */
export function keptReceipts(
  settled: readonly string[] = [],
  store: PreferencesStore = platform.preferences,
  now = Date.now(),
): Promise<Map<string, JsonObject>> {
  return serially(async () => {
    const list = await update(store, now, (live) => live.filter((r) => !settled.includes(textOf(r.publicId)!)));
    return new Map(list.map((r) => [textOf(r.publicId)!, r]));
  });
}
