// The order of the cached pictures: front = most recently used, each uuid once. Going over the capacity
// hands the least recently used uuid to the eviction callback.
export class LRUCache {
  readonly capacity: number;
  private readonly onEvict: (uuid: string) => void;
  private readonly queue: string[];
  private readonly set: Set<string>;

  constructor(capacity: number, onEvict: (uuid: string) => void, uuids: readonly string[] = []) {
    this.capacity = capacity;
    this.onEvict = onEvict;
    this.queue = [];
    this.set = new Set();
    for (const uuid of uuids) {
      if (this.set.has(uuid)) continue;
      this.set.add(uuid);
      this.queue.push(uuid);
    }
  }

  addUuid(uuid: string): void {
    this.set.add(uuid);
    this.toFront(uuid);
    if (this.queue.length > this.capacity) {
      const evicted = this.queue.pop()!;
      this.set.delete(evicted);
      this.onEvict(evicted);
    }
  }

  /** A hit moves the uuid to the front. */
  contains(uuid: string): boolean {
    const held = this.set.has(uuid);
    if (held) this.toFront(uuid);
    return held;
  }

  toList(): string[] {
    return [...this.queue];
  }

  private toFront(uuid: string): void {
    const at = this.queue.indexOf(uuid);
    if (at === 0) return;
    if (at > 0) this.queue.splice(at, 1);
    this.queue.unshift(uuid);
  }
}
