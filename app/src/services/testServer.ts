// A real local HTTP server for the request layer's tests and benchmark: records every request and
// answers through a scriptable handler (status, headers, raw bytes, delays, dropped connections).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, below the server root. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Replaces the default JSON content type; `null` sends no content type at all. */
  contentType?: string | null;
  /** An object is sent as JSON text; a string as UTF-8; a Buffer as is. */
  body?: unknown;
  delayMs?: number;
  /** Drops the connection without answering. */
  destroy?: boolean;
}

export type Handler = (request: RecordedRequest, index: number) => Reply | Promise<Reply>;

export interface TestServer {
  /** Base URL as ApiService expects it (ends in /api/v1). */
  baseUrl: string;
  requests: RecordedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

export async function startTestServer(handler: Handler = () => ({ body: { data: null } })): Promise<TestServer> {
  const state: TestServer = { baseUrl: '', requests: [], handler, close: async () => {} };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: (req.url ?? '').replace(/^\/api\/v1/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      const index = state.requests.push(recorded) - 1;
      void (async () => {
        const reply = await state.handler(recorded, index);
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        if (res.destroyed) return;
        if (reply.destroy) {
          req.socket.destroy();
          return;
        }
        const body =
          reply.body === undefined
            ? Buffer.alloc(0)
            : Buffer.isBuffer(reply.body)
              ? reply.body
              : Buffer.from(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body), 'utf8');
        const contentType = reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        const headers: Record<string, string | number> = { 'content-length': body.length };
        if (contentType !== null) headers['content-type'] = contentType;
        res.writeHead(reply.status ?? 200, headers);
        res.end(body);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  state.baseUrl = `http://127.0.0.1:${port}/api/v1`;
  state.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return state;
}
