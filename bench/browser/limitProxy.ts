import { createServer, request, Agent, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

/**
 * A pass-through in front of the demo server for the starts, the app's and the limit page's alike, that
 * takes the server's Content-Security-Policy off the limit page: under the app's policy its inline style
 * is refused, so it would be measured unstyled (and a little faster than it can be). Everything else,
 * caching, validators and compression included, is the demo server's own answer.
 */
export async function limitPageProxy(target: string, limitPrefix: string): Promise<Proxy> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const out = request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path, headers: req.headers, agent },
      (answer) => {
        const headers: IncomingHttpHeaders = { ...answer.headers };
        if (path.startsWith(limitPrefix)) delete headers['content-security-policy'];
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
