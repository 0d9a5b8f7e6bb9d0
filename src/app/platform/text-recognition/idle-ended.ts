/** A created instance, and what its users race against: its loss when it is discarded. */
interface Current<T> {
  ready: Promise<T>;
  lost: Promise<never>;
  lose: (reason: Error) => void;
}

/**
 * One costly instance (the recognition worker holds tens to hundreds of MiB): created on first
 * use, shared by every later use, and ended once it has been unused for `idleMs`, or at once
 * when it is discarded.
 */
export class IdleEnded<T> {
  private current?: Current<T>;
  private running = 0;
  private idleTimer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly create: () => Promise<T>,
    private readonly end: (instance: T) => Promise<unknown>,
    private readonly idleMs: number,
  ) {}

  async use<R>(job: (instance: T) => Promise<R>): Promise<R> {
    clearTimeout(this.idleTimer);
    this.running++;
    try {
      const current = this.current ?? this.created();
      return await Promise.race([current.ready.then(job), current.lost]);
    } finally {
      if (--this.running === 0) this.idleTimer = setTimeout(() => this.endNow(), this.idleMs);
    }
  }

  /**
   * Ends the instance now, as one that no longer answers: every use of it fails with `reason`,
   * since an ended instance settles nothing it was given, and the next use creates a new one.
   */
  discard(reason: Error): void {
    const current = this.current;
    if (!current) return;
    current.lose(reason);
    this.endNow();
  }

  /** A failed creation is forgotten once, as it happens, so the next use tries again. */
  private created(): Current<T> {
    let lose!: (reason: Error) => void;
    const lost = new Promise<never>((_, reject) => (lose = reject));
    lost.catch(() => undefined); // raced by each use; nobody else waits for it
    const current = { ready: this.create(), lost, lose };
    this.current = current;
    current.ready.catch(() => {
      if (this.current === current) this.current = undefined;
    });
    return current;
  }

  private endNow(): void {
    const current = this.current;
    this.current = undefined;
    void current?.ready.then(this.end).catch(() => undefined); // a worker that fails to end is gone anyway
  }
}
