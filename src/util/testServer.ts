// Test-only: a small HTTP server that records every request and answers as told.
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  /** Path and query as received. */
  path: string;
  /** The full address the client sent to. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CannedReply {
  status?: number;
  body: string;
}

export interface CaptureServer {
  /** Base address with a trailing "/". */
  url: string;
  requests: CapturedRequest[];
  reply: (request: CapturedRequest, index: number) => CannedReply;
  close(): Promise<void>;
}

export async function startCaptureServer(): Promise<CaptureServer> {
  const capture: CaptureServer = {
    url: '',
    requests: [],
    reply: (request, index) => ({
      body: JSON.stringify({ code: 1, msg: 'ok', data: { n: index, path: request.path } }),
    }),
    close: () =>
      new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      const request: CapturedRequest = {
        method: req.method ?? '',
        path,
        url: `http://${req.headers.host}${path}`,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      const { status = 200, body } = capture.reply(request, capture.requests.push(request) - 1);
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  capture.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return capture;
}

/** The form fields of a captured url-encoded body, in order. */
export function formOf(request: CapturedRequest): [string, string][] {
  return [...new URLSearchParams(request.body.toString('utf8'))];
}

/** The parts of a captured multipart body. */
export function multipartOf(request: CapturedRequest): Promise<FormData> {
  const type = request.headers['content-type'] ?? '';
  return new Response(new Uint8Array(request.body), { headers: { 'content-type': type } }).formData();
}
