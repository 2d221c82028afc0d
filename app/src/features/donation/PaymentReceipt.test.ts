import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { resetPlatform, setPlatform } from '../../platform';
import { MemoryClipboard } from '../../platform/clipboard';
import { MemoryPictures, type PictureResult } from '../../platform/pictures';
import { startTestServer, type Reply, type TestServer } from '../../services/testServer';
import { RECEIPT_MESSAGES, _PaymentReceiptState } from './PaymentReceipt';

// Eight bytes are enough: the state hands on what the server sent, whatever it draws.
const PNG_BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let server: TestServer;
let reply: Reply;
beforeAll(async () => {
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
afterEach(() => {
  server.requests.length = 0;
  resetPlatform();
});

function open(intent: JsonObject) {
  const pictures = new MemoryPictures();
  const clipboard = new MemoryClipboard();
  setPlatform({ pictures, clipboard });
  const state = new _PaymentReceiptState();
  const snacks: string[] = [];
  state.props = { intent };
  state.snack = (m) => snacks.push(m);
  state.attach(() => {});
  return { state, snacks, pictures, clipboard };
}

const qris = () => ({
  publicId: 'RZ-20260817-AB12CD34',
  paymentMethod: 'bank_qr',
  payableAmount: 25954,
  payment: { qrImageUrl: `${server.baseUrl}/donations/intents/RZ-20260817-AB12CD34/qris.png` },
});

describe('the QRIS picture from this phone', () => {
  it('saves the bytes the backend drew under the transaction number, fetching them once for save and share', async () => {
    reply = { contentType: 'image/png', body: PNG_BYTES };
    const { state, snacks, pictures } = open(qris());
    const saving = state.savePicture();
    expect(state.savingPicture).toBe(true);
    await saving;
    expect(state.savingPicture).toBe(false);
    expect(snacks).toEqual([RECEIPT_MESSAGES.saved]);
    expect(pictures.saved.map((p) => p.name)).toEqual(['QRIS-RZ-20260817-AB12CD34.png']);
    expect(Buffer.from(await pictures.saved[0].bytes.arrayBuffer())).toEqual(PNG_BYTES);
    await state.sharePicture();
    expect(Buffer.from(await pictures.shared[0].bytes.arrayBuffer())).toEqual(PNG_BYTES);
    expect(server.requests.map((r) => r.url)).toEqual(['/donations/intents/RZ-20260817-AB12CD34/qris.png']);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 404, body: { error: { message: 'Kode QRIS tidak ditemukan.' } } }],
    ['a page that is no picture', { contentType: 'text/html', body: '<html></html>' }],
    ['a dropped connection', { destroy: true }],
  ])('says the picture was not saved after %s, and lets the donor try again', async (_label, failure) => {
    reply = failure;
    const { state, snacks, pictures } = open(qris());
    await state.savePicture();
    expect(snacks).toEqual([RECEIPT_MESSAGES.saveFailed]);
    expect(pictures.saved).toEqual([]);
    expect(state.savingPicture).toBe(false);
  });

  it('never fetches an address that is not http(s)', async () => {
    const { state, snacks } = open({ ...qris(), payment: { qrImageUrl: 'file:///etc/passwd' } });
    await state.savePicture();
    expect(snacks).toEqual([RECEIPT_MESSAGES.saveFailed]);
    expect(server.requests).toEqual([]);
  });

  it.each<[PictureResult, string[]]>([
    ['done', []],
    ['cancelled', []],
    ['unavailable', [RECEIPT_MESSAGES.shareUnavailable]],
    ['failed', [RECEIPT_MESSAGES.shareFailed]],
  ])('a share that ends %s shows %j', async (result, expected) => {
    reply = { contentType: 'image/png', body: PNG_BYTES };
    const { state, snacks, pictures } = open(qris());
    pictures.result = result;
    await state.sharePicture();
    expect(snacks).toEqual(expected);
  });
});

describe('copying from the transfer receipt', () => {
  const transfer = { paymentMethod: 'transfer_bank', payableAmount: '10982', amount: 10000, payment: { accountNumber: '714 002 2026' } };
  it('copies the account number and the payable amount as digits only, and says when the clipboard refuses', async () => {
    const { state, snacks, clipboard } = open(transfer);
    await state.copy('account');
    await state.copy('amount');
    expect(clipboard.writes).toEqual(['7140022026', '10982']);
    clipboard.refuse = true;
    await state.copy('amount');
    expect(snacks).toEqual([RECEIPT_MESSAGES.accountCopied, RECEIPT_MESSAGES.amountCopied, RECEIPT_MESSAGES.copyRefused('10982')]);
  });
});
