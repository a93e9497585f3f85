// A small deflate compressor (RFC 1951) for the pictures: greedy LZ77 matching over a 32 KiB window
// with hash chains, and blocks with their own Huffman codes. Its output depends on its input alone;
// zlib's may change with the zlib that Node was built with.

const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const window = 32768;
const maxChain = 128;
const maxMatch = 258;
const blockSymbols = 1 << 16;

/** The last index of `table` whose value is at most `value` (the code of a length or distance). */
function codeOf(table: number[], value: number): number {
  let code = 0;
  while (code + 1 < table.length && table[code + 1] <= value) code++;
  return code;
}

const lengthCodes = Array.from({ length: maxMatch + 1 }, (_, len) => (len < 3 ? 0 : codeOf(lengthBase, len)));

class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private size = 0;
  private buffer = 0;
  private count = 0;

  /** The low `n` bits of `value`, least significant first (n at most 16). */
  bits(value: number, n: number): void {
    this.buffer |= (value & ((1 << n) - 1)) << this.count;
    this.count += n;
    while (this.count >= 8) {
      this.byte(this.buffer & 0xff);
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  /** A Huffman code, which deflate packs most significant bit first. */
  code(code: number, n: number): void {
    let reversed = 0;
    for (let i = 0; i < n; i++) reversed |= ((code >> i) & 1) << (n - 1 - i);
    this.bits(reversed, n);
  }

  finish(): Uint8Array {
    if (this.count > 0) this.bits(0, 8 - this.count);
    return this.bytes.slice(0, this.size);
  }

  private byte(b: number): void {
    if (this.size === this.bytes.length) {
      const bigger = new Uint8Array(this.bytes.length * 2);
      bigger.set(this.bytes);
      this.bytes = bigger;
    }
    this.bytes[this.size++] = b;
  }
}

/**
 * Code lengths of at most `limit` bits for the symbols' frequencies (0 for an unused symbol): a
 * Huffman tree, its too-long codes then shortened as JPEG's Annex K.3 does, and the lengths handed
 * out again by frequency. Ties go to the lower symbol, so the result depends on the input alone.
 */
export function codeLengths(frequencies: readonly number[], limit: number): number[] {
  const lengths = frequencies.map(() => 0);
  const used = frequencies.map((f, symbol) => ({ f, symbol })).filter((s) => s.f > 0);
  used.sort((a, b) => a.f - b.f || a.symbol - b.symbol);
  if (used.length === 1) lengths[used[0].symbol] = 1;
  if (used.length < 2) return lengths;

  // Two queues: the leaves by frequency, and the joined nodes, which come out in rising weight.
  const weight = used.map((s) => s.f);
  const parent: number[] = used.map(() => -1);
  let leaf = 0;
  let joined = used.length;
  const take = (): number => {
    if (leaf < used.length && (joined >= weight.length || weight[leaf] <= weight[joined])) return leaf++;
    return joined++;
  };
  for (let n = 1; n < used.length; n++) {
    const a = take();
    const b = take();
    weight.push(weight[a] + weight[b]);
    parent.push(-1);
    parent[a] = parent[b] = weight.length - 1;
  }
  const count = new Array<number>(Math.max(limit, used.length) + 1).fill(0);
  let longest = 0;
  for (let i = 0; i < used.length; i++) {
    let depth = 0;
    for (let node = i; parent[node] >= 0; node = parent[node]) depth++;
    count[depth]++;
    longest = Math.max(longest, depth);
  }
  for (let len = longest; len > limit; len--) {
    while (count[len] > 0) {
      let shorter = len - 2;
      while (count[shorter] === 0) shorter--;
      count[len] -= 2;
      count[len - 1] += 1;
      count[shorter + 1] += 2;
      count[shorter] -= 1;
    }
  }
  // The most frequent symbols get the shortest codes.
  let len = 1;
  for (let i = used.length - 1; i >= 0; i--) {
    while (count[len] === 0) len++;
    lengths[used[i].symbol] = len;
    count[len]--;
  }
  return lengths;
}

/** The canonical codes for the lengths (RFC 1951, 3.2.2). */
function canonicalCodes(lengths: readonly number[]): number[] {
  const count = new Array<number>(16).fill(0);
  for (const len of lengths) if (len > 0) count[len]++;
  const next = new Array<number>(16).fill(0);
  let code = 0;
  for (let len = 1; len < 16; len++) {
    code = (code + count[len - 1]) << 1;
    next[len] = code;
  }
  return lengths.map((len) => (len > 0 ? next[len]++ : 0));
}

/** At least two used symbols, so that every code is a complete tree. */
function atLeastTwo(frequencies: number[]): number[] {
  let used = frequencies.filter((f) => f > 0).length;
  for (let symbol = 0; used < 2; symbol++) {
    if (frequencies[symbol] === 0) {
      frequencies[symbol] = 1;
      used++;
    }
  }
  return frequencies;
}

/** Run-length form of the code lengths: [symbol, extra bits value] pairs of the code length alphabet. */
function runLengths(lengths: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i < lengths.length; ) {
    const value = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === value) run++;
    i += run;
    if (value === 0) {
      for (; run >= 11; run -= Math.min(run, 138)) out.push([18, Math.min(run, 138) - 11]);
      if (run >= 3) out.push([17, run - 3]);
      else for (; run > 0; run--) out.push([0, 0]);
      continue;
    }
    out.push([value, 0]);
    run--;
    for (; run >= 3; run -= Math.min(run, 6)) out.push([16, Math.min(run, 6) - 3]);
    for (; run > 0; run--) out.push([value, 0]);
  }
  return out;
}

const extraBitsOfLengthCode = [2, 3, 7];

/** One block with its own codes: `lengths[i]` is 0 for the literal `literals[i]`, else a match length. */
function writeBlock(
  out: BitWriter,
  literals: Uint8Array,
  lengths: Uint16Array,
  distances: Uint16Array,
  n: number,
  last: boolean,
): void {
  const litFreq = new Array<number>(286).fill(0);
  const distFreq = new Array<number>(30).fill(0);
  for (let i = 0; i < n; i++) {
    if (lengths[i] === 0) litFreq[literals[i]]++;
    else {
      litFreq[257 + lengthCodes[lengths[i]]]++;
      distFreq[codeOf(distanceBase, distances[i])]++;
    }
  }
  litFreq[256] = 1;
  const litLengths = codeLengths(atLeastTwo(litFreq), 15);
  const distLengths = codeLengths(atLeastTwo(distFreq), 15);
  let hlit = 286;
  while (hlit > 257 && litLengths[hlit - 1] === 0) hlit--;
  let hdist = 30;
  while (hdist > 1 && distLengths[hdist - 1] === 0) hdist--;
  const runs = runLengths([...litLengths.slice(0, hlit), ...distLengths.slice(0, hdist)]);
  const clFreq = new Array<number>(19).fill(0);
  for (const [symbol] of runs) clFreq[symbol]++;
  const clLengths = codeLengths(atLeastTwo(clFreq), 7);
  let hclen = 19;
  while (hclen > 4 && clLengths[codeLengthOrder[hclen - 1]] === 0) hclen--;

  out.bits(last ? 1 : 0, 1);
  out.bits(2, 2);
  out.bits(hlit - 257, 5);
  out.bits(hdist - 1, 5);
  out.bits(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) out.bits(clLengths[codeLengthOrder[i]], 3);
  const clCodes = canonicalCodes(clLengths);
  for (const [symbol, extra] of runs) {
    out.code(clCodes[symbol], clLengths[symbol]);
    if (symbol >= 16) out.bits(extra, extraBitsOfLengthCode[symbol - 16]);
  }
  const litCodes = canonicalCodes(litLengths);
  const distCodes = canonicalCodes(distLengths);
  for (let i = 0; i < n; i++) {
    if (lengths[i] === 0) {
      out.code(litCodes[literals[i]], litLengths[literals[i]]);
      continue;
    }
    const lc = lengthCodes[lengths[i]];
    out.code(litCodes[257 + lc], litLengths[257 + lc]);
    if (lengthExtra[lc] > 0) out.bits(lengths[i] - lengthBase[lc], lengthExtra[lc]);
    const dc = codeOf(distanceBase, distances[i]);
    out.code(distCodes[dc], distLengths[dc]);
    if (distanceExtra[dc] > 0) out.bits(distances[i] - distanceBase[dc], distanceExtra[dc]);
  }
  out.code(litCodes[256], litLengths[256]);
}

/** The raw deflate stream of `data`. */
export function deflate(data: Uint8Array): Uint8Array {
  const out = new BitWriter();
  const head = new Int32Array(1 << 15).fill(-1);
  const previous = new Int32Array(window);
  const literals = new Uint8Array(blockSymbols);
  const lengths = new Uint16Array(blockSymbols);
  const distances = new Uint16Array(blockSymbols);
  let symbols = 0;
  const hash = (i: number) => ((data[i] << 10) ^ (data[i + 1] << 5) ^ data[i + 2]) & 0x7fff;
  const insert = (i: number) => {
    if (i + 2 >= data.length) return;
    const h = hash(i);
    previous[i % window] = head[h];
    head[h] = i;
  };

  for (let i = 0; i < data.length; ) {
    let best = 0;
    let bestDistance = 0;
    if (i + 2 < data.length) {
      const most = Math.min(maxMatch, data.length - i);
      let chain = maxChain;
      for (let at = head[hash(i)]; at >= 0 && i - at <= window && chain-- > 0; at = previous[at % window]) {
        if (data[at + best] !== data[i + best]) continue;
        let len = 0;
        while (len < most && data[at + len] === data[i + len]) len++;
        if (len > best) {
          best = len;
          bestDistance = i - at;
          if (len === most) break;
        }
      }
    }
    if (best >= 3) {
      lengths[symbols] = best;
      distances[symbols] = bestDistance;
      for (let k = 0; k < best; k++) insert(i + k);
      i += best;
    } else {
      literals[symbols] = data[i];
      lengths[symbols] = 0;
      insert(i);
      i++;
    }
    symbols++;
    if (symbols === blockSymbols && i < data.length) {
      writeBlock(out, literals, lengths, distances, symbols, false);
      symbols = 0;
    }
  }
  writeBlock(out, literals, lengths, distances, symbols, true);
  return out.finish();
}
