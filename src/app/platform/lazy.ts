/** One instance of an implementation whose code loads on first use, outside the first download. */
export function loadOnFirstUse<T>(load: () => Promise<new () => T>): () => Promise<T> {
  let instance: Promise<T> | undefined;
  return () => {
    instance ??= load().then((Implementation) => new Implementation());
    instance.catch(() => (instance = undefined)); // a later call may try again
    return instance;
  };
}
