// A plain-http listener on 127.0.0.1 for tests (never shipped): what a hostile network or a
// misconfigured proxy would point the client at. It answers 200 with a JSON body and logs
// every request, so a test can show that nothing reached it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { LoggedRequest } from './controlPlaneServer';

export interface PlainListener {
  /** http://127.0.0.1:<port> */
  url: string;
  log: LoggedRequest[];
  close(): Promise<void>;
}

export async function startPlainListener(): Promise<PlainListener> {
  const log: LoggedRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const target = new URL(request.url ?? '/', 'http://127.0.0.1');
      log.push({
        method: request.method ?? 'GET',
        path: target.pathname,
        query: target.search.replace(/^\?/, ''),
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
      });
      const body = JSON.stringify({
        tokens: { access_token: 'clear-access', refresh_token: 'clear-refresh' },
        user: { id: 'u_clear' },
      });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
