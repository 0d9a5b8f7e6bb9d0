/** Send claims within this run of the app: enough where one instance runs (the phone shells). */
export class InProcessClaims {
  private readonly held = new Set<string>();

  async whileClaimed(name: string, work: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      await work();
      return true;
    } finally {
      this.held.delete(name);
    }
  }
}
