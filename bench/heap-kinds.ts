// What a page's heap holds, by kind, from a heap snapshot: the engine's compiled code, the typed
// arrays' backing stores, strings, and the rest. The heap benchmark prints how each grows, so a
// figure over its goal says where the bytes went.
import type { CDPSession } from 'playwright-core';

export interface HeapKinds {
  code: number;
  arrayBuffers: number;
  strings: number;
  other: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

const stringTypes = new Set(['string', 'concatenated string', 'sliced string']);

/** Sums the snapshot's objects by kind (a snapshot collects garbage first). */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const take = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const s = JSON.parse(chunks.join('')) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const kinds: HeapKinds = { code: 0, arrayBuffers: 0, strings: 0, other: 0 };
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const type = types[s.nodes[i + typeAt]];
    const size = s.nodes[i + sizeAt];
    if (type === 'code') kinds.code += size;
    else if (stringTypes.has(type)) kinds.strings += size;
    else if (type === 'native' && s.strings[s.nodes[i + nameAt]] === 'system / JSArrayBufferData')
      kinds.arrayBuffers += size;
    else kinds.other += size;
  }
  return kinds;
}
