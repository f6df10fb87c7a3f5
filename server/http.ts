/** Small helpers over node:http shared by the routes. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Bodies past this many bytes are not even drained: the connection is cut. */
const HARD_CEILING = 64 * 1024 * 1024;

/**
 * Reads the whole body. Past `limit` bytes the rest is drained and thrown away, so the client
 * still gets an answer instead of a reset while it is uploading; the result is then null.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > HARD_CEILING) {
        done = true;
        req.destroy();
        reject(new Error('request body too large'));
      } else if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => {
      done = true;
      resolve(size > limit ? null : chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks, size));
    });
    req.on('error', (err) => {
      done = true;
      reject(err);
    });
    req.on('close', () => {
      if (!done) reject(new Error('request closed before its end'));
    });
  });
}

/** Decodes an application/x-www-form-urlencoded body; throws on malformed UTF-8 or percent escapes. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

export function parseForm(body: Buffer): Map<string, string[]> {
  const text = utf8.decode(body);
  const fields = new Map<string, string[]>();
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decode(part.slice(eq + 1));
    const list = fields.get(name);
    if (list) list.push(value);
    else fields.set(name, [value]);
  }
  return fields;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(body), headers);
}

export function sendJsonText(res: ServerResponse, status: number, json: string, headers: Record<string, string> = {}): void {
  send(res, status, json, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  send(res, status, text, { 'content-type': 'text/plain; charset=utf-8', ...headers });
}

function send(res: ServerResponse, status: number, text: string, headers: Record<string, string>): void {
  res.writeHead(status, { ...headers, 'content-length': String(Buffer.byteLength(text, 'utf8')) });
  // A text body goes out in one write together with the head; a Buffer would take a second.
  res.end(res.req.method === 'HEAD' ? undefined : text, 'utf8');
}
