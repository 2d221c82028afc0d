// The gold price comes from a real local server; the page's state is driven without rendering.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../services/ApiService';
import { startTestServer, type Reply, type TestServer } from '../../services/testServer';
import { MemoryLocation } from '../../platform/location';
import { MemoryPreferences } from '../../platform/preferences';
import { MemoryRandom } from '../../platform/random';
import { MemorySecureStore } from '../../platform/secureStore';
import { _homeRupiah } from '../../ui/rupiah';
import { _ZakatCalculatorPageState, goldPriceError } from './ZakatCalculatorPage';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  _ZakatCalculatorPageState.api = () =>
    new ApiService({
      baseUrl: server.baseUrl,
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureStore(),
      random: new MemoryRandom(),
      location: new MemoryLocation(),
      attemptTimeoutMs: 300,
      retryPauseMs: 5,
    });
});
afterAll(() => server.close());

const price = (pricePerGram: unknown, extra: object = {}): Reply => ({ body: { data: { pricePerGram, recordedDate: '2026-07-31', stale: false, ...extra } } });
const refused: Reply = { status: 503, body: { error: { message: 'Sumber harga sibuk' } } };

async function page(reply: Reply) {
  server.handler = () => reply;
  const state = new _ZakatCalculatorPageState();
  let redraws = 0;
  // Shown: the first load starts by itself.
  state.attach(() => redraws++);
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return state;
}

describe('zakat calculator', () => {
  it.each([
    ['at the nisab exactly', price(1_500_000), '127500000', '0', 'Rp127.500.000', 'Rp3.187.500'],
    ['one rupiah short', price(1_500_000), '127499999', '0', 'Rp127.500.000', 'Rp0'],
    ['separators typed', price(1_500_000), '200.000.000', '0', 'Rp127.500.000', 'Rp5.000.000'],
    ['a "." is never a decimal point', price(1_000), '1000000.50', '0', 'Rp85.000', 'Rp2.500.001'],
    ['an emptied debt counts as 0', price(1_500_000), '130.000.000', '', 'Rp127.500.000', 'Rp3.250.000'],
    ['debts taken off before the nisab test', price(1_500_000), '130.000.000', '3.000.000', 'Rp127.500.000', 'Rp0'],
    ['a debt above the wealth', price(1_500_000), '1.000', '5.000', 'Rp127.500.000', 'Rp0'],
    ['unreadable wealth', price(1_500_000), 'satu miliar', '0', 'Rp127.500.000', 'Rp0'],
    ['a price rounded half away from zero', price(1_234_567.5), '200.000.000', '0', 'Rp104.938.280', 'Rp5.000.000'],
    ['a failed load', refused, '999.999.999.999', '0', 'Rp0', 'Rp0'],
    ['a price that is no number', price('1500000'), '999.999.999.999', '0', 'Rp0', 'Rp0'],
    ['a price that is missing', { body: { data: { recordedDate: '2026-07-31' } } }, '999.999.999.999', '0', 'Rp0', 'Rp0'],
  ])('%s', async (_name, reply, wealth, debt, nisab, zakat) => {
    const state = await page(reply);
    state.setWealth(wealth);
    state.setDebt(debt);
    expect([_homeRupiah(state.nisab), _homeRupiah(state.zakat)]).toEqual([nisab, zakat]);
    state.detach();
  });

  it('writes the rounded price as plain digits and keeps the record', async () => {
    const state = await page(price(1_234_567.5, { stale: true }));
    expect(state.goldPriceInput).toBe('1234568');
    expect(state.nisab).toBe(1_234_568 * 85);
    expect(state).toMatchObject({ loading: false, error: undefined, goldPrice: { recordedDate: '2026-07-31', stale: true } });
    state.detach();
  });

  it('a failure shows the fixed text; a retry loads again and succeeds', async () => {
    const state = await page(refused);
    expect(state).toMatchObject({ loading: false, error: goldPriceError, goldPrice: undefined, goldPriceInput: '' });
    server.handler = () => price(1_500_000);
    const retry = state._loadGoldPrice();
    expect(state).toMatchObject({ loading: true, error: undefined });
    await retry;
    expect(state).toMatchObject({ loading: false, error: undefined, goldPriceInput: '1500000' });
    state.detach();
  });

  it('drops a result that arrives after the page closed', async () => {
    server.handler = () => ({ ...price(1_500_000), delayMs: 60 });
    server.requests.length = 0;
    const state = new _ZakatCalculatorPageState();
    let redraws = 0;
    state.attach(() => redraws++);
    const drawn = redraws;
    state.detach();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 120));
    expect(state.goldPrice).toBeUndefined();
    expect(state.loading).toBe(true);
    expect(redraws).toBe(drawn);
  });
});
