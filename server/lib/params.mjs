// Form bodies and query strings as ordered pairs, so that repeated keys keep their order and a
// bare key (written without "=") stays distinct from an empty value ("key=").

function decode(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "a&b=&c=1&c=2" → [["a", null], ["b", ""], ["c", "1"], ["c", "2"]]. */
export function parsePairs(text) {
  const pairs = [];
  if (!text) return pairs;
  for (const piece of String(text).split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    if (eq < 0) pairs.push([decode(piece), null]);
    else pairs.push([decode(piece.slice(0, eq)), decode(piece.slice(eq + 1))]);
  }
  return pairs;
}

/** The query string of a raw request address ("/x?a=1" → "a=1"). */
export function rawQuery(url) {
  const q = String(url ?? '').indexOf('?');
  return q < 0 ? '' : String(url).slice(q + 1);
}

export class Params {
  constructor(pairs = []) {
    this.pairs = pairs;
  }

  has(name) {
    return this.pairs.some(([k]) => k === name);
  }

  /** The first value: undefined when the key is missing, null when it came bare. */
  get(name) {
    const pair = this.pairs.find(([k]) => k === name);
    return pair ? pair[1] : undefined;
  }

  all(name) {
    return this.pairs.filter(([k]) => k === name).map(([, v]) => v);
  }

  /** The first value as text; missing and bare keys give "". */
  text(name) {
    return this.get(name) ?? '';
  }

  /** The first value as a whole number, or NaN when it is not one. */
  int(name) {
    const v = this.text(name).trim();
    return /^-?\d+$/.test(v) ? Number(v) : NaN;
  }

  toJSON() {
    return this.pairs;
  }
}
