// A small HTTP server on the loopback interface for download tests: fixed replies per path, and a
// count of the requests each path received.
import * as http from 'http';

export interface Reply {
  status?: number;
  type?: string;
  body: Uint8Array | string;
}

export interface TestServer {
  base: string;
  hits: Map<string, number>;
  /**
   * The live table, read at each request, so a test can add or change replies while the server
   * runs.
   */
  routes: Map<string, Reply>;
  close(): Promise<void>;
}

export async function startTestServer(routes: Record<string, Reply> = {}): Promise<TestServer> {
  const table = new Map(Object.entries(routes));
  const hits = new Map<string, number>();
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    // Counted before the reply is looked up, so requests for unknown paths are counted too. The
    // query is already cut off.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    const reply = table.get(path) ?? { status: 404, type: 'text/plain', body: 'not found' };
    response.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'application/octet-stream' });
    response.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // cannot be built before this wait ends.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    base: `http://127.0.0.1:${port}`,
    hits,
    routes: table,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
