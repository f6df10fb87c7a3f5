/**
 * What the page's script keeps: a heap snapshot's bytes of script objects and document nodes, leaving out the
 * engine's compiled code (which grows as functions warm up) and the browser's own records (performance
 * timeline entries, the inspector's network log), which are capped or exist only while a tool watches.
 */
import type { CDPSession } from 'playwright-core';

const KEPT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);
/** Native nodes that are the document's (elements, text, detached ones too), not the browser's records. */
const DOCUMENT_NODE = /^(Detached )?(HTML|SVG|Text|Comment|DocumentFragment|CSSStyleDeclaration|DOMTokenList)/;

export async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

export async function keptBytes(cdp: CDPSession): Promise<number> {
  await collectGarbage(cdp);
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [step, type, name, size] = [fields.length, fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += step) {
    const t = types[snap.nodes[i + type]!]!;
    if (KEPT_TYPES.has(t) || (t === 'native' && DOCUMENT_NODE.test(snap.strings[snap.nodes[i + name]!]!))) bytes += snap.nodes[i + size]!;
  }
  return bytes;
}
