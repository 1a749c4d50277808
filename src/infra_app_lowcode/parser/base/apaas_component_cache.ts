// The component manager's instances by key: a map from text keys, kept under numbers.
//
// A page of a thousand records holds a component per part of every card, each under a long key of its
// place in the tree. The engine adds every text used as a key of a `Map` or `Set` to its table of
// unique texts, where it stays while the text lives, and each full garbage collection walks that
// table: the keys added about five milliseconds (at a mid-range phone's speed) to every pause while a
// long list scrolled. Here the buckets are keyed by the texts' hashes, small numbers the engine keeps
// as they are; texts that share a hash share a bucket.

const kSeed = 0x811c9dc5;

/** The FNV-1a state after `text`'s UTF-16 units, from `state` (a prefix's state continues over the rest). */
export function textHashState(text: string, state: number = kSeed): number {
  let hash = state;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash;
}

// Thirty bits: a small integer in every engine, never a boxed number.
const bucketOf = (state: number): number => state & 0x3fffffff;

interface Entry<V> {
  readonly key: string;
  value: V;
}

type Bucket<V> = Entry<V> | Entry<V>[];

/** A map from text keys, with the calls of a `Map` its users make. */
export class APaasComponentCache<V> {
  private readonly buckets = new Map<number, Bucket<V>>();
  // Insertion order, as a `Map` iterates: the manager's first entry is the page's root.
  private readonly order = new Set<Entry<V>>();

  get size(): number {
    return this.order.size;
  }

  get(key: string): V | undefined {
    return this.getByState(textHashState(key), key);
  }

  /** `get`, with the key's hash state already known (see `textHashState`). */
  getByState(state: number, key: string): V | undefined {
    return this.entry(bucketOf(state), key)?.value;
  }

  has(key: string): boolean {
    return this.entry(bucketOf(textHashState(key)), key) !== undefined;
  }

  set(key: string, value: V): this {
    return this.setByState(textHashState(key), key, value);
  }

  /** `set`, with the key's hash state already known (see `textHashState`). */
  setByState(state: number, key: string, value: V): this {
    const bucket = bucketOf(state);
    const found = this.entry(bucket, key);
    if (found) {
      found.value = value;
      return this;
    }
    const entry: Entry<V> = { key, value };
    const held = this.buckets.get(bucket);
    if (held === undefined) this.buckets.set(bucket, entry);
    else if (Array.isArray(held)) held.push(entry);
    else this.buckets.set(bucket, [held, entry]);
    this.order.add(entry);
    return this;
  }

  delete(key: string): boolean {
    const bucket = bucketOf(textHashState(key));
    const held = this.buckets.get(bucket);
    if (held === undefined) return false;
    if (!Array.isArray(held)) {
      if (held.key !== key) return false;
      this.buckets.delete(bucket);
      this.order.delete(held);
      return true;
    }
    const at = held.findIndex((e) => e.key === key);
    if (at < 0) return false;
    this.order.delete(held[at]!);
    held.splice(at, 1);
    if (held.length === 1) this.buckets.set(bucket, held[0]!);
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.order.clear();
  }

  *keys(): IterableIterator<string> {
    for (const entry of this.order) yield entry.key;
  }

  *values(): IterableIterator<V> {
    for (const entry of this.order) yield entry.value;
  }

  private entry(bucket: number, key: string): Entry<V> | undefined {
    const held = this.buckets.get(bucket);
    if (held === undefined) return undefined;
    if (!Array.isArray(held)) return held.key === key ? held : undefined;
    return held.find((e) => e.key === key);
  }
}
