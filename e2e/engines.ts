// The app in the other engines phones run: WebKit (Debian's WebKitWebDriver driving MiniBrowser under Xvfb) and
// Gecko (Firefox ESR over WebDriver BiDi). Each is reached by its own protocol; both answer `run(expression)`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { launchBrowser } from './driver';

/**
 * What the tests need of a browser, whatever protocol lies behind it. A launcher resolves once its
 * browser takes commands, and the caller then owns it and must close it.
 */
export interface Engine {
  readonly name: string;
  /**
   * Resolves when the page has loaded, which may be before the app has drawn itself, so callers
   * poll for what they need.
   */
  goto(url: string): Promise<void>;
  /** Evaluates an expression in the page (awaiting a promise) and hands back its JSON value; `W` is the app's window. */
  run<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * `command -v` is built into the shell, hence the call through sh. The name goes in unquoted, so
 * pass a plain command name.
 */
const onPath = (cmd: string) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status === 0;

/**
 * Gives null where the library directory or the program is missing, which makes hasWebKit false
 * and skips those tests.
 */
function miniBrowser(): string | null {
  const lib = '/usr/lib/x86_64-linux-gnu';
  if (!existsSync(lib)) return null;
  // The directory's name carries a version: webkit2gtk-4.1 matches, while webkit2gtk-4.10 does
  // not, since one digit must end the name.
  const dir = readdirSync(lib).find((d) => /^webkit2gtk-4\.\d$/.test(d) && existsSync(join(lib, d, 'MiniBrowser')));
  return dir ? join(lib, dir, 'MiniBrowser') : null;
}

export const hasWebKit = () => onPath('WebKitWebDriver') && onPath('xvfb-run') && miniBrowser() !== null;
export const hasGecko = () => onPath('firefox-esr');

/**
 * Port 0 lets the system choose a free port. The server is closed before the number is handed out,
 * so that the browser can listen there itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/**
 * Probes until `done` holds of what the probe gave, at most `ms` long; a probe that throws has nothing yet. The
 * error says `what` and the last value seen.
 */
export async function until<T>(what: string, probe: () => Promise<T>, done: (v: T) => boolean, ms = 30_000, every = 200): Promise<T> {
  // The deadline is looked at only after a probe, so at least one is made, and a slow one can run
  // past it.
  const end = Date.now() + ms;
  // Outlives a later probe that throws, so the error can still show the last value that was read.
  let last: T | undefined;
  for (;;) {
    try {
      last = await probe();
      if (done(last)) return last;
    } catch {
      // not there yet
    }
    if (Date.now() > end) throw new Error(`${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, every));
  }
}

/**
 * Only undefined means not yet, so a probe used with this must not give false or null while it
 * waits.
 */
const started = (v: unknown) => v !== undefined;

/**
 * The browsers are spawned detached and so lead their own process group; the negative pid signals
 * the whole group, with the helpers they started. If that fails, the child alone is signalled.
 */
const stop = (p: ChildProcess) => {
  try {
    if (p.pid) process.kill(-p.pid, 'SIGTERM');
  } catch {
    p.kill('SIGTERM');
  }
};

export async function launchWebKit(width: number, height: number): Promise<Engine> {
  const port = await freePort();
  // With `-a`, xvfb-run looks for a free display number, so several runs can go side by side.
  const proc = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], { stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  // WebDriver wraps every answer in `value`, failures included, so an error there is turned into a
  // throw.
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const json = (await r.json()) as { value: { error?: string; message?: string } & Record<string, unknown> };
    if (json.value?.error) throw new Error(`${json.value.error}: ${json.value.message}`);
    return json.value;
  };
  // Until the driver listens, fetch throws and `until` tries again. A driver that is not ready
  // must give undefined, as false would pass for started.
  await until('WebKitWebDriver did not start', async () => ((await call('GET', '/status')).ready ? true : undefined), started);
  const session = await call('POST', '/session', {
    capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] } } },
  });
  const s = `/session/${session.sessionId as string}`;
  // The driver adds a callback as the script's last argument, and both outcomes go through it as
  // JSON text, a failure as an object with `__error`. An undefined result comes back as null.
  // Before `goto` has built the frame, `W` is the page itself.
  const run = async <T>(expression: string): Promise<T> => {
    const v = await call('POST', `${s}/execute/async`, {
      script: `const done = arguments[arguments.length - 1]; const W = document.getElementById('phone')?.contentWindow ?? window; Promise.resolve().then(() => (${expression})).then((v) => done(JSON.stringify(v ?? null)), (e) => done(JSON.stringify({ __error: String(e) })));`,
      args: [],
    });
    const out = JSON.parse(v as unknown as string) as T & { __error?: string };
    // The object test comes first because `in` throws on a string or a number.
    if (out && typeof out === 'object' && '__error' in out) throw new Error(out.__error);
    return out;
  };
  // MiniBrowser's window has a least width above a phone's, so the app runs in a frame of the phone's size.
  await call('POST', `${s}/window/rect`, { width: width + 200, height: height + 200 });
  return {
    name: 'WebKit',
    // The URL is loaded at the top first, so that the frame built in its place has the same origin
    // and scripts can reach into its window. The promise settles on the frame's load event.
    goto: async (url) => {
      await call('POST', `${s}/url`, { url });
      // Built through the DOM: the app's page refuses inline style attributes.
      await run(`new Promise((done) => {
        document.documentElement.replaceChildren(document.createElement('body'));
        const f = document.createElement('iframe');
        f.id = 'phone';
        Object.assign(f.style, { border: '0', width: '${width}px', height: '${height}px', display: 'block' });
        document.body.style.margin = '0';
        f.onload = done;
        f.src = ${JSON.stringify(url)};
        document.body.append(f);
      })`);
    },
    run,
    // A failing session delete is ignored, so the processes are stopped either way.
    close: async () => {
      await call('DELETE', s).catch(() => undefined);
      stop(proc);
    },
  };
}

export async function launchGecko(width: number, height: number): Promise<Engine> {
  const port = await freePort();
  // A new profile for each launch, so no stored data carries over from an earlier run.
  const profile = mkdtempSync(join(tmpdir(), 'kov-gecko-'));
  const proc = spawn('firefox-esr', ['--headless', '--no-remote', '--profile', profile, `--remote-debugging-port=${port}`, 'about:blank'], {
    stdio: 'ignore',
    detached: true,
  });
  const ws = await until(
    'Firefox did not start',
    () => {
      // A socket that failed to connect cannot be used again, so each attempt makes a new one.
      const sock = new WebSocket(`ws://127.0.0.1:${port}/session`);
      return new Promise<WebSocket>((resolve, reject) => {
        sock.once('open', () => resolve(sock));
        sock.once('error', reject);
      });
    },
    started,
  );
  // Answers are matched to commands by id, so several commands may be under way at once; the first
  // gets id 1.
  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: string; message?: string };
    // Messages without an id, such as events, find no entry and are dropped.
    const w = msg.id === undefined ? undefined : waiting.get(msg.id);
    if (!w) return;
    waiting.delete(msg.id!);
    if (msg.error) w.reject(new Error(`${msg.error}: ${msg.message}`));
    else w.resolve(msg.result);
  });
  const send = <T>(method: string, params: unknown) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      // Entered before the command is sent, so the answer always finds its entry.
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      ws.send(JSON.stringify({ id, method, params }));
    });
  await send('session.new', { capabilities: {} });
  const tree = await send<{ contexts: { context: string }[] }>('browsingContext.getTree', {});
  // The tab Firefox opened with about:blank; everything below runs in it.
  const context = tree.contexts[0]!.context;
  await send('browsingContext.setViewport', { context, viewport: { width, height } });
  return {
    name: 'Gecko',
    goto: async (url) => void (await send('browsingContext.navigate', { context, url, wait: 'complete' })),
    run: async <T>(expression: string) => {
      // The value crosses as JSON text because BiDi would otherwise describe an object in its own
      // typed form.
      const r = await send<{ type: string; result?: { value?: string }; exceptionDetails?: { text: string } }>('script.evaluate', {
        expression: `((W) => Promise.resolve().then(() => (${expression})).then((v) => JSON.stringify(v ?? null)))(window)`,
        target: { context },
        awaitPromise: true,
      });
      // A script that throws still gives a successful answer, of type 'exception', so `send` does
      // not reject for it.
      if (r.type === 'exception') throw new Error(r.exceptionDetails?.text ?? 'script error');
      return JSON.parse(r.result!.value!) as T;
    },
    // The profile is removed last, after Firefox has been told to stop using it.
    close: async () => {
      await send('session.end', {}).catch(() => undefined);
      ws.close();
      stop(proc);
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Chromium through Playwright, for the same checks side by side. */
export async function launchChromium(width: number, height: number): Promise<Engine> {
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width, height } });
  return {
    name: 'Chromium',
    goto: async (url) => void (await page.goto(url)),
    // Playwright evaluates the string as an expression and awaits its promise, so a throw in the
    // page rejects here.
    run: async <T>(expression: string) => JSON.parse(await page.evaluate(`((W) => Promise.resolve().then(() => (${expression})).then((v) => JSON.stringify(v ?? null)))(window)`)) as T,
    close: () => browser.close(),
  };
}
