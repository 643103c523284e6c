// Collections that keep at most a number of entries and a number of characters of text: past
// either, the oldest entries go. A token's world is made of them, so that however much one token
// sends, its world stays small enough to keep and to describe.

/** The characters of the texts an entry holds (its own fields, one level deep). */
export function charsOf(value) {
  if (typeof value === 'string') return value.length;
  if (!value || typeof value !== 'object') return 0;
  let n = 0;
  for (const field of Object.values(value)) if (typeof field === 'string') n += field.length;
  return n;
}

/**
 * A Map of at most `maxEntries` entries holding at most `maxChars` characters. Setting a key that
 * is there already keeps its place; the entry just set is never the one that goes.
 */
export class CappedMap extends Map {
  #maxEntries;
  #maxChars;
  #chars = 0;
  #sizes = new Map();

  constructor(maxEntries, maxChars = Infinity) {
    super();
    this.#maxEntries = maxEntries;
    this.#maxChars = maxChars;
  }

  set(key, value) {
    const size = charsOf(value);
    this.#chars += size - (this.#sizes.get(key) ?? 0);
    this.#sizes.set(key, size);
    super.set(key, value);
    for (const old of super.keys()) {
      if (super.size <= this.#maxEntries && this.#chars <= this.#maxChars) break;
      if (old !== key) this.delete(old);
    }
    return this;
  }

  delete(key) {
    this.#chars -= this.#sizes.get(key) ?? 0;
    this.#sizes.delete(key);
    return super.delete(key);
  }

  clear() {
    this.#chars = 0;
    this.#sizes.clear();
    super.clear();
  }

  /** The characters of text held now. */
  get chars() {
    return this.#chars;
  }
}

/** A Set of at most `maxEntries` values; past it, the oldest go. */
export class CappedSet extends Set {
  #maxEntries;

  constructor(maxEntries) {
    super();
    this.#maxEntries = maxEntries;
  }

  add(value) {
    super.add(value);
    for (const old of super.values()) {
      if (super.size <= this.#maxEntries) break;
      if (old !== value) this.delete(old);
    }
    return this;
  }
}

/** A list, oldest first, of at most `maxEntries` entries holding at most `maxChars` characters. */
export class CappedList {
  #entries;
  #next = 0;

  constructor(maxEntries, maxChars = Infinity) {
    this.#entries = new CappedMap(maxEntries, maxChars);
  }

  push(value) {
    this.#entries.set(this.#next++, value);
    return this.#entries.size;
  }

  get length() {
    return this.#entries.size;
  }

  [Symbol.iterator]() {
    return this.#entries.values();
  }

  filter(test) {
    return [...this].filter(test);
  }

  find(test) {
    return [...this].find(test);
  }

  /** Removes the entries that pass the test. */
  remove(test) {
    for (const [k, v] of this.#entries) if (test(v)) this.#entries.delete(k);
  }

  toJSON() {
    return [...this];
  }
}
