/**
 * Reads a url-encoded form that may hold only named fields, each once: the field names are judged
 * on the raw bytes first, so a form of countless fields is refused before any of it is decoded.
 */
const AMP = 0x26;
const EQ = 0x3d;
const utf8 = new TextDecoder('utf-8', { fatal: true });

export type FormRead = { ok: true; fields: Map<string, string> } | { ok: false; problem: 'extra' | 'repeated' | 'encoding'; name: string };

const decode = (bytes: Uint8Array) => decodeURIComponent(utf8.decode(bytes).replace(/\+/g, ' '));

/** A name as the refusal may show it: decoded when it can be, and short. */
function shownName(bytes: Uint8Array): string {
  const raw = bytes.subarray(0, 80);
  try {
    return decode(raw);
  } catch {
    return '?';
  }
}

export function readNamedForm(body: Buffer, names: readonly string[]): FormRead {
  const wanted = names.map((n) => Buffer.from(n, 'latin1'));
  const spans = new Map<string, [number, number]>();
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(AMP, start);
    if (end < 0) end = body.length;
    if (end > start) {
      let eq = body.indexOf(EQ, start);
      if (eq < 0 || eq > end) eq = end;
      const name = body.subarray(start, eq);
      const index = wanted.findIndex((w) => w.equals(name));
      if (index < 0) return { ok: false, problem: 'extra', name: shownName(name) };
      const key = names[index]!;
      if (spans.has(key)) return { ok: false, problem: 'repeated', name: key };
      spans.set(key, [Math.min(eq + 1, end), end]);
    }
    start = end + 1;
  }
  const fields = new Map<string, string>();
  for (const [name, [from, to]] of spans) {
    try {
      fields.set(name, decode(body.subarray(from, to)));
    } catch {
      return { ok: false, problem: 'encoding', name };
    }
  }
  return { ok: true, fields };
}
