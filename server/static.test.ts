// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SHIPPED_SETTINGS_FILE } from './paths';
import { rawRequest, startTestServer, tempDir } from './test-support';

/**
 * Checks how the built app and its settings file are served: types, caching, compression, paths
 * that must be refused, and the origin put into the settings. Most tests build a small dist
 * directory on disk, start a server on it and compare the raw reply with the files. The text is
 * repeated to 6800 bytes, well past the size from which files are compressed, and its Chinese
 * characters make a length counted in characters differ from one in bytes.
 */
const SCRIPT = `export const greeting = "青禾";\n`.repeat(200);
/**
 * The content type follows from the file extension, so these few bytes need not form a whole
 * picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** dist/ beside a secret that must stay out of reach. */
function makeDist() {
  // The secret lies one level above dist, so a path that climbs out by `..` would find a real
  // file, and a 404 is not just a missing one.
  const root = tempDir();
  const dist = path.join(root, 'dist');
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>KOV青禾</title>',
    'assets/index-a1b2c3.js': SCRIPT,
    'assets/index-a1b2c3.css': 'body{margin:0}',
    'image/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'image/logo.png': PNG,
    'image/photo.jpg': Buffer.from([0xff, 0xd8, 0xff]),
    'fake-camera.y4m': 'YUV4MPEG2 W2 H2 F1:1\n',
    'codec.wasm': Buffer.from([0, 0x61, 0x73, 0x6d]),
    'data/regions.json': '{"key":"110000"}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"KOV青禾"}',
    '.env': 'SECRET',
  };
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), content);
  }
  fs.writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  // This link's own path lies inside dist; only resolving it with realpath shows that it leads
  // out.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  return { root, dist };
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-a1b2c3.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-a1b2c3.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    // A picture is used again by every window showing it, without a request.
    ['/image/logo.svg', 'image/svg+xml', 'public, max-age=3600'],
    ['/image/logo.png', 'image/png', 'public, max-age=3600'],
    ['/image/photo.jpg', 'image/jpeg', 'public, max-age=3600'],
    ['/fake-camera.y4m', 'video/x-yuv4mpeg', 'no-cache'],
    ['/codec.wasm', 'application/wasm', 'no-cache'],
    ['/data/regions.json', 'application/json; charset=utf-8', 'no-cache'],
    // The worker is asked for fresh on every launch, so a new build is found; it sits at the top for its scope.
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
  ])('%s is served as %s', async (urlPath, type, cacheControl) => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    const reply = await rawRequest(server.url, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // The server maps `/` to index.html, so the comparison has to do the same.
    const file = urlPath === '/' ? 'index.html' : urlPath.slice(1);
    expect(reply.body.equals(fs.readFileSync(path.join(dist, file)))).toBe(true);
  });

  // The server's preference, br before gzip, decides, not the order in the header. `*` stands for
  // any coding not named, so it yields br. With `gzip;q=0`, gzip is refused and br is neither
  // named nor covered by `*`, so the text goes out as it is.
  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0', undefined],
    ['', undefined],
  ])('text with Accept-Encoding %j comes as %s', async (accept, coding) => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    // The first request compresses the file and the second takes the result kept in memory; both
    // must give the same reply.
    for (let i = 0; i < 2; i++) {
      const reply = await rawRequest(server.url, '/assets/index-a1b2c3.js', { headers: { 'accept-encoding': accept } });
      expect(reply.headers['content-encoding']).toBe(coding);
      // Sent even with an uncompressed reply, or a shared cache could hand one client's coding to
      // another that cannot read it.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // The length must count the bytes sent after compression, not those of the file.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      const decoded =
        coding === 'br' ? zlib.brotliDecompressSync(reply.body) : coding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
      expect(decoded.toString()).toBe(SCRIPT);
    }
  });

  it('sends pictures as they are even when compression is accepted', async () => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    const reply = await rawRequest(server.url, '/image/logo.png', { headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(PNG)).toBe(true);
  });

  it('serves a rebuilt file rather than the copy it holds in memory', async () => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    const get = () => rawRequest(server.url, '/', { headers: { 'accept-encoding': 'gzip' } });
    // Puts the old page into the server's memory, so that the next request has a stale copy to
    // reject.
    await get();
    // 20 repeats make 740 bytes, enough to be compressed, which the gunzip below relies on. The
    // size changes as well as the time, so the held copy is noticed as stale even if both writes
    // share a timestamp.
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>rebuilt</title>'.repeat(20));
    expect(zlib.gunzipSync((await get()).body).toString()).toContain('rebuilt');
  });

  it('answers a matching ETag with 304 and HEAD without a body', async () => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    const { headers } = await rawRequest(server.url, '/');
    // The ETag is made of size and modification time, so an untouched file gives the same tag
    // again.
    const again = await rawRequest(server.url, '/', { headers: { 'if-none-match': headers.etag as string } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const head = await rawRequest(server.url, '/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // HEAD announces the length that GET would send, although no body follows.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
  });

  // Each row meets a different hurdle. `%2f` and `%5c` become separators only on decoding, so
  // segments are checked afterwards, with both slashes splitting. `%00` is refused as a NUL, and
  // `%E4%B8` is a cut-off UTF-8 character on which decoding throws. `/link.txt` fails on its real
  // path, and `/assets` exists but is a directory.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/.env',
    '/index.html%00.png',
    '/%E4%B8',
    '/missing.js',
    '/assets',
  ])('refuses %s with 404', async (rawPath) => {
    const { dist } = makeDist();
    const server = await startTestServer({ distDir: dist });
    const reply = await rawRequest(server.url, rawPath);
    expect(reply.status).toBe(404);
    // Both .env and the file outside dist hold this word, so one check covers a leak of either.
    expect(reply.body.toString()).not.toContain('SECRET');
  });
});

describe('/settings.json', () => {
  it('falls back to the shipped settings, pointed at this server', async () => {
    const server = await startTestServer();
    const reply = await rawRequest(server.url, '/settings.json');
    expect(reply.headers['cache-control']).toBe('no-cache');
    const shipped = JSON.parse(fs.readFileSync(SHIPPED_SETTINGS_FILE, 'utf8')) as Record<string, string>;
    const served = JSON.parse(reply.body.toString()) as Record<string, string>;
    // Compares the order too: rewriting may change values, but must not drop, add or move a key.
    expect(Object.keys(served)).toEqual(Object.keys(shipped));
    expect(served.remoteUrl4).toBe(`${server.url}/KOVMobileC-P/getcast`);
    expect(served.remoteUrl_match).toBe(server.url);
    expect(served.signSalt).toBe(shipped.signSalt);
  });

  // The character after the origin decides: end of text, `/`, `?` or `#` makes it a whole origin.
  // With port 80801 the next character is `1`, so that address stays, as does a text that only
  // contains the origin further in. Nested objects are rewritten as well, and the number passes
  // through untouched.
  it('rewrites whole origins only, and the server signs with the built file', async () => {
    const { dist } = makeDist();
    const built = {
      remoteUrl4: 'http://127.0.0.1:8080/KOVMobileC-P/getcast',
      remoteUrl44: 'http://127.0.0.1:8080?x=1',
      remoteUrl_kdzd: 'http://127.0.0.1:80801/KOVMobileC-P/getcast',
      remoteUrl3: 'see http://127.0.0.1:8080/',
      remoteUrl_match: 'http://127.0.0.1:8080',
      imageName_url: 'https://img.example/pic/',
      interfaceVersion: '-1.1',
      clientVersion: '1.1.3',
      appName: 'RW',
      userType: 'RW',
      signSalt: 'builtSalt01',
      mapKeys: { android: 'http://127.0.0.1:8080/map' },
      retries: 3,
    };
    fs.writeFileSync(path.join(dist, 'settings.json'), JSON.stringify(built));
    // The public address ends in a slash, which must not show up doubled in the rewritten
    // addresses.
    const server = await startTestServer({ distDir: dist, publicUrl: 'https://kov.example/', as: '13800138000' });
    const served = JSON.parse((await rawRequest(server.url, '/settings.json')).body.toString()) as typeof built;
    // Spreading `built` first means that every key not listed after it must come back unchanged.
    expect(served).toEqual({
      ...built,
      remoteUrl4: 'https://kov.example/KOVMobileC-P/getcast',
      remoteUrl44: 'https://kov.example?x=1',
      remoteUrl_match: 'https://kov.example',
      mapKeys: { android: 'https://kov.example/map' },
    });
    expect(server.settings.signSalt).toBe('builtSalt01');
    // With the built salt in force, a signed call still succeeds.
    expect(await server.call('com.kov.p.userPoints', { userAcount: '13800138000' })).toMatchObject({ success: 1 });
  });
});
