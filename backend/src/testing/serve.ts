// A reference backend in a process of its own, for tests whose load must not share the test's
// event loop: `node --import tsx serve.ts '<ServerOptions as JSON>'`; it reports its port over IPC.
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server.ts';

const server = await buildServer(JSON.parse(process.argv[2] ?? '{}'));
await server.listen({ port: 0, host: '127.0.0.1' });
process.send?.((server.server.address() as AddressInfo).port);
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
