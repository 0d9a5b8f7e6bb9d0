/** What the next post of an item gets in place of its seeded answer. */
export type NextPost = { kind: 'drop-answer' } | { kind: 'refuse'; message: string };

/** One participant's item. */
export interface PostKey {
  user: string;
  study: string;
  letterNumber: string;
}

const keyOf = (k: PostKey) => JSON.stringify([k.user, k.study, k.letterNumber]);

/**
 * Every post that reached an item, counted whatever its answer, so journeys can show that a
 * report arrived exactly once; and the one-shot faults a test sets up for an item's next post.
 */
export class PostLog {
  private readonly counts = new Map<string, number>();
  private readonly next = new Map<string, NextPost>();

  count(key: PostKey): number {
    return this.counts.get(keyOf(key)) ?? 0;
  }

  setNext(key: PostKey, next: NextPost): void {
    this.next.set(keyOf(key), next);
  }

  /** Counts a post and hands over the fault set up for it, once. */
  record(key: PostKey): NextPost | undefined {
    const k = keyOf(key);
    this.counts.set(k, (this.counts.get(k) ?? 0) + 1);
    const next = this.next.get(k);
    this.next.delete(k);
    return next;
  }

  /** Forgets counts and faults: of one participant, or of everyone. */
  forget(user?: string): void {
    for (const map of [this.counts, this.next]) {
      for (const k of [...map.keys()]) {
        if (user === undefined || (JSON.parse(k) as string[])[0] === user) map.delete(k);
      }
    }
  }
}
