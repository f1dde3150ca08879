// A real HTTP server on 127.0.0.1 for the request layer's tests: records every request and
// answers with whatever the running test decides.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: SeenRequest, res: http.ServerResponse) => void;

export interface TestServer {
  baseURL: string;
  seen: SeenRequest[];
  /** How the next requests are answered (default: a success envelope with empty data). */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

export function sendJson(res: http.ServerResponse, body: unknown, httpStatus = 200): void {
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  let handler: Handler = (_req, res) => sendJson(res, { status: 200, msg: '', data: '' });
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const record: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(record);
      handler(record, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}`,
    seen,
    handle: (h) => void (handler = h),
    close: () =>
      new Promise<void>((resolve) => {
        // Requests the tests left hanging (time-outs) must not keep the server open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens (it was open a moment ago). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
