import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HoldingServer {
  /** the address the page is opened at */
  url: string;
  /** requests to these API endpoints get no answer from now on, until `release` */
  hold(endpoints: string[]): void;
  /** the requests held now, by endpoint */
  held(): string[];
  /** answers every held request as the shop does and holds nothing more */
  release(): void;
  close(): Promise<void>;
}

/**
 * A slow shop in front of the demo server: every request is passed on, except those to the endpoints
 * held, which wait with their connection open, as a shop that does not answer keeps them. A browser
 * opens a few connections to one host (six over HTTP/1.1), so answers held there are what every other
 * request of the page queues behind. `without` names headers it leaves out, as a plain web server
 * that sends none of the shop server's would.
 */
export async function holdingServer(target: string, o: { without?: string[] } = {}): Promise<HoldingServer> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  let holding = new Set<string>();
  const waiting: Array<{ endpoint: string; go: () => void }> = [];
  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const out = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers, agent }, (answer) => {
      const headers = { ...answer.headers };
      for (const name of o.without ?? []) delete headers[name];
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    });
    out.on('error', () => res.destroy());
    req.pipe(out);
  };
  const server = createServer((req, res) => {
    const endpoint = /\/hxj\.php\/([^?]+)/.exec(req.url ?? '')?.[1];
    if (endpoint !== undefined && holding.has(endpoint)) waiting.push({ endpoint, go: () => pass(req, res) });
    else pass(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hold: (endpoints) => {
      holding = new Set(endpoints);
    },
    held: () => waiting.map((w) => w.endpoint).sort(),
    release: () => {
      holding = new Set();
      for (const w of waiting.splice(0)) w.go();
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
