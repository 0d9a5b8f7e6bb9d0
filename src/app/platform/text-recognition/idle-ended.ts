/**
 * One costly instance (the recognition worker holds tens to hundreds of MiB): created on first
 * use, shared by every later use, and ended once it has been unused for `idleMs`.
 */
export class IdleEnded<T> {
  private instance?: Promise<T>;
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
      return await job(await (this.instance ?? this.created()));
    } finally {
      if (--this.running === 0) this.idleTimer = setTimeout(() => this.endNow(), this.idleMs);
    }
  }

  /** A failed creation is forgotten once, as it happens, so the next use tries again. */
  private created(): Promise<T> {
    const instance = this.create();
    this.instance = instance;
    instance.catch(() => {
      if (this.instance === instance) this.instance = undefined;
    });
    return instance;
  }

  private endNow(): void {
    const instance = this.instance;
    this.instance = undefined;
    void instance?.then(this.end).catch(() => undefined); // a worker that fails to end is gone anyway
  }
}
