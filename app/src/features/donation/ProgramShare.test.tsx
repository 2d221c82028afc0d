// The affiliate code comes from a real local server (Node's own fetch: no browser origin rules).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, resetPlatform } from '../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { ApiService } from '../../services/ApiService';
import { startTestServer, type Handler, type TestServer } from '../../services/testServer';
import { _ProgramBrowserState, programShareLink } from './ProgramBrowser';

const programs = [{ slug: 'sumur', name: 'Sumur Bor' }];

describe('sharing a program', () => {
  let server: TestServer;
  let device: MemoryPlatform;
  beforeAll(async () => {
    server = await startTestServer();
    // Replaced once the server is up, since its address is known only then. The short timeout and
    // pause keep failing requests from holding up the run.
    _ProgramBrowserState.api = () => new ApiService({ baseUrl: server.baseUrl, attemptTimeoutMs: 500, retryPauseMs: 5 });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    device = memoryPlatform();
    setPlatform(device);
  });
  afterEach(() => resetPlatform());

  // Drives the state without rendering. The props and the attach call come first because sharing
  // and the mounted check rely on them, and awaiting the load makes sure the code has settled
  // before a test shares.
  async function browserWith(reply: Handler) {
    server.handler = reply;
    const state = new _ProgramBrowserState();
    state.props = { programs };
    state.attach(() => {});
    await state._loadAffiliate();
    return state;
  }

  // A refusal and a blank code end the same way, with no "ref" in the link; a real code is trimmed
  // first. The program has no slug, so "program" is absent throughout.
  it.each([
    ['a guest (refused)', () => ({ status: 401, body: { error: { message: 'Silakan masuk' } } }), 'type=infak'],
    ['a member without a code', () => ({ body: { data: { code: '  ' } } }), 'type=infak'],
    ['a member with a code', () => ({ body: { data: { code: ' AB12 ' } } }), 'type=infak&ref=AB12'],
  ])('by %s, for a program without slug', async (_who, reply, query) => {
    const state = await browserWith(reply);
    await state.shareProgram({ name: ' Sumur Bor ' });
    expect(device.share.shared).toEqual([
      {
        title: 'Sumur Bor',
        text: `Mari dukung program Sumur Bor bersama RAHAYUNA.\n\nhttps://salvira.or.id/layanan/donation?${query}`,
      },
    ]);
    expect(server.requests.at(-1)?.url).toBe('/affiliate/me');
    state.detach();
  });

  it('a code arriving after the browser closed is dropped', async () => {
    // The 50 ms delay is well below the 500 ms timeout, so the reply does arrive, but after the
    // detach below.
    server.handler = () => ({ body: { data: { code: 'AB12' } }, delayMs: 50 });
    const state = new _ProgramBrowserState();
    state.props = { programs };
    state.attach(() => {});
    const load = state._loadAffiliate();
    state.detach();
    await load;
    // The load ended normally, so it is the mounted check that kept the code out.
    expect(state.affiliateCode).toBeUndefined();
  });

  it('builds the link on the website host with the slug and encoded values', () => {
    // The given scheme and path are dropped while the port stays. The slug is trimmed before
    // encoding, and spaces inside a value become plus signs.
    expect(programShareLink({ slug: ' air & doa ' }, 'A B', 'http://contoh.id:8443/jalan')).toBe(
      'https://contoh.id:8443/layanan/donation?type=infak&program=air+%26+doa&ref=A+B',
    );
    expect(programShareLink({ name: 'x' }, undefined)).toBe('https://salvira.or.id/layanan/donation?type=infak');
  });
});
