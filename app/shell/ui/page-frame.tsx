/**
 * An outside web page in a sandboxed frame filling its box. The address is tried first, so a page that
 * cannot be reached shows a message with a retry, and one that is not there says so, instead of the
 * browser's blank error page.
 */
import { useEffect, useState } from 'preact/hooks';
import './page-frame.css';

const TIMEOUT_MS = 15_000;

/** Only web addresses are shown; anything else (a script address, a file) counts as unreachable. */
export function webAddress(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * Scripts and forms may run inside the frame. A page of another origin also keeps its own origin (its
 * cookies and storage); one of the app's own origin does not, so it can never reach into the app.
 */
export function sandboxFor(url: URL, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  return url.origin === appOrigin ? base : `${base} allow-same-origin`;
}

/** What trying the address found: a page, no page at that address, or no answer at all. */
export type Probe = 'shown' | 'missing' | 'failed';

/**
 * Reads an answer: a page of another origin answers opaquely, which is enough to show it; a readable answer
 * of 404 or 410 is a page that does not exist; any other error status counts as a failure.
 */
export function probeOf(res: Pick<Response, 'type' | 'ok' | 'status'>): Probe {
  if (res.type === 'opaque' || res.ok) return 'shown';
  return res.status === 404 || res.status === 410 ? 'missing' : 'failed';
}

async function probe(url: URL): Promise<Probe> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
  try {
    return probeOf(await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal, credentials: 'omit' }));
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

type State = 'trying' | Probe;

export function PageFrame({ url, title }: { url: string; title: string }) {
  const [state, setState] = useState<State>('trying');
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState(false);
  const address = webAddress(url);
  useEffect(() => {
    let live = true;
    setState('trying');
    setLoaded(false);
    void (address ? probe(address) : Promise.resolve<Probe>('failed')).then((found) => live && setState(found));
    return () => {
      live = false;
    };
  }, [url, attempt]);

  if (state === 'missing') {
    return (
      <div class="pf-failed" role="alert">
        <div class="pf-mark" aria-hidden="true" />
        <p class="pf-title">页面不存在</p>
        <p class="pf-text">该页面已下线或地址有误</p>
      </div>
    );
  }
  if (state === 'failed') {
    return (
      <div class="pf-failed" role="alert">
        <div class="pf-mark" aria-hidden="true" />
        <p class="pf-title">页面加载失败</p>
        <p class="pf-text">{address ? '请检查网络连接后重试' : '页面地址无效'}</p>
        {address && (
          <button type="button" class="pf-retry" onClick={() => setAttempt((n) => n + 1)}>
            重试
          </button>
        )}
      </div>
    );
  }
  return (
    <div class="pf" aria-busy={!loaded}>
      {!loaded && <div class="pf-loading">加载中...</div>}
      {state === 'shown' && address && (
        <iframe
          key={attempt}
          class="pf-frame"
          src={address.href}
          title={title}
          sandbox={sandboxFor(address, location.origin)}
          referrerpolicy="no-referrer"
          onLoad={() => setLoaded(true)}
        />
      )}
    </div>
  );
}
