import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { MemoryPreferences } from '../../platform/preferences';
import { RECEIPTS_KEY, keepReceipt, keptReceipts } from './keptReceipts';

const NOW = Date.parse('2026-08-17T10:00:00Z');
const HOUR = 3_600_000;

function intent(publicId: string, expiresInHours: number): JsonObject {
  return {
    publicId,
    type: 'infak',
    amount: 25000,
    uniqueCode: 954,
    payableAmount: 25954,
    status: 'pending',
    paymentMethod: 'bank_qr',
    donorName: 'Fulan bin Fulan',
    donorEmail: 'fulan@contoh.id',
    expiresAt: new Date(NOW + expiresInHours * HOUR).toISOString(),
    payment: { method: 'bank_qr', qrLabel: 'SALVIRA JAKARTA', qrImageUrl: 'https://api.contoh.id/qris.png', extra: 'x' },
    emailNotification: { requested: true, sent: true },
  };
}

describe('kept receipts', () => {
  it('keeps the payment fields only, newest first, one copy per transaction', async () => {
    const store = new MemoryPreferences();
    await keepReceipt(intent('RZ-A', 24), store, NOW);
    await keepReceipt(intent('RZ-B', 24), store, NOW);
    await keepReceipt({ ...intent('RZ-A', 24), payableAmount: 25955 }, store, NOW);
    const kept = await keptReceipts([], store, NOW);
    expect([...kept.keys()]).toEqual(['RZ-A', 'RZ-B']);
    expect(kept.get('RZ-A')).toEqual({
      publicId: 'RZ-A',
      type: 'infak',
      amount: 25000,
      uniqueCode: 954,
      payableAmount: 25955,
      paymentMethod: 'bank_qr',
      status: 'pending',
      expiresAt: '2026-08-18T10:00:00.000Z',
      payment: { method: 'bank_qr', qrLabel: 'SALVIRA JAKARTA', qrImageUrl: 'https://api.contoh.id/qris.png' },
    });
    expect(store.values.get(RECEIPTS_KEY)).not.toContain('fulan');
  });

  it('drops receipts past their deadline and those the history names settled, from the store too', async () => {
    const store = new MemoryPreferences();
    await keepReceipt(intent('RZ-LATE', 1), store, NOW);
    await keepReceipt(intent('RZ-PAID', 24), store, NOW);
    await keepReceipt(intent('RZ-OPEN', 24), store, NOW);
    const later = NOW + 2 * HOUR;
    expect([...(await keptReceipts(['RZ-PAID'], store, later)).keys()]).toEqual(['RZ-OPEN']);
    expect(JSON.parse(store.values.get(RECEIPTS_KEY)!).map((r: JsonObject) => r.publicId)).toEqual(['RZ-OPEN']);
    await keptReceipts([], store, NOW + 25 * HOUR);
    expect(store.values.has(RECEIPTS_KEY)).toBe(false);
  });

  it.each<[string, JsonObject]>([
    ['without a deadline', { ...intent('RZ-X', 24), expiresAt: null }],
    ['already past its deadline', intent('RZ-X', -1)],
    ['without a transaction number', { ...intent('RZ-X', 24), publicId: null }],
  ])('keeps nothing of an intent %s', async (_label, given) => {
    const store = new MemoryPreferences();
    await keepReceipt(given, store, NOW);
    expect(store.values.size).toBe(0);
  });

  it('survives a damaged stored value, and loses none of two receipts kept at once', async () => {
    const store = new MemoryPreferences();
    store.values.set(RECEIPTS_KEY, '{"bukan": "daftar"');
    expect((await keptReceipts([], store, NOW)).size).toBe(0);
    await Promise.all([keepReceipt(intent('RZ-1', 24), store, NOW), keepReceipt(intent('RZ-2', 24), store, NOW)]);
    expect([...(await keptReceipts([], store, NOW)).keys()].sort()).toEqual(['RZ-1', 'RZ-2']);
  });
});
