import https from 'node:https';

/**
 * A fetch for Node tests that trusts the loopback CA (Node's global fetch cannot be given one,
 * and jest's environment replaces it). Without a CA it trusts only the system's roots. It never
 * follows a redirect: like `redirect: "error"` leaves it to the caller, it hands the 3xx back.
 */
export function createTrustingFetch(ca?: string): typeof fetch {
  const agent = new https.Agent({ ca, keepAlive: false });
  return (input, init = {}) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
      const headers = new Headers(init.headers);
      const body = typeof init.body === 'string' ? init.body : undefined;
      const request = https.request(
        url,
        { method: init.method ?? 'GET', headers: Object.fromEntries(headers), agent },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () => {
            const status = response.statusCode ?? 0;
            const responseHeaders = new Headers();
            for (const [name, value] of Object.entries(response.headers)) {
              if (value !== undefined) responseHeaders.set(name, String(value));
            }
            const noBody = status === 204 || status === 304;
            resolve(
              new Response(noBody ? null : Buffer.concat(chunks), {
                status,
                headers: responseHeaders,
              }),
            );
          });
        },
      );
      const signal = init.signal;
      if (signal) {
        if (signal.aborted) request.destroy(new Error('aborted'));
        signal.addEventListener('abort', () => request.destroy(new Error('aborted')));
      }
      request.on('error', reject);
      request.end(body);
    });
}
