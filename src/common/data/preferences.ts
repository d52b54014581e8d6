import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store, loaded into memory once at start-up so that every later read is
 * synchronous. Writes update memory at once and go through to the platform store without being awaited;
 * `keep` is the write for what must not be lost: it tells its caller whether the values reached the platform
 * store (a full browser store refuses them). Before `open` has finished (or when it failed) texts read "",
 * truth values false, and writes do nothing (`keep` then reports a failure).
 */
class PreferenceStore {
  private values = new Map<string, string>();
  private ready = false;
  /** Platform writes run one after another, in the order they were made. */
  private chain: Promise<void> = Promise.resolve();

  /** Queues a platform write; resolves with whether it went through. */
  private persist(what: string, write: () => Promise<unknown>): Promise<boolean> {
    const done = this.chain.then(write).then(
      () => true,
      (e: unknown) => {
        console.error('preference write failed', what, e);
        return false;
      },
    );
    this.chain = done.then(() => undefined);
    return done;
  }

  /** Resolves when every write made so far has reached the platform store. */
  flush(): Promise<void> {
    return this.chain;
  }

  get isOpen(): boolean {
    return this.ready;
  }

  async open(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
      );
      this.values.clear();
      for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
      this.ready = true;
    } catch (error) {
      console.error('preference store failed to open', error);
      this.values.clear();
      this.ready = false;
    }
  }

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean {
    return this.values.get(key) === 'true';
  }

  setString(key: string, value: string): void {
    if (!this.ready) return;
    this.values.set(key, value);
    void this.persist(key, () => Preferences.set({ key, value }));
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): void {
    if (!this.ready) return;
    this.values.delete(key);
    void this.persist(key, () => Preferences.remove({ key }));
  }

  /**
   * Writes the values as `setString` does and resolves, once they have been tried on the platform store,
   * with whether every one of them is stored there. Memory holds the values in either case: a caller that
   * cannot go on without them undoes them itself.
   */
  async keep(values: Readonly<Record<string, string>>): Promise<boolean> {
    if (!this.ready) return false;
    const writes = Object.entries(values).map(([key, value]) => {
      this.values.set(key, value);
      return this.persist(key, () => Preferences.set({ key, value }));
    });
    const results = await Promise.all(writes);
    return results.every(Boolean);
  }

  /** Removes the keys, from memory at once; resolves once the platform store has been told. */
  async removeAll(keys: readonly string[]): Promise<void> {
    if (!this.ready) return;
    await Promise.all(
      keys.map((key) => {
        this.values.delete(key);
        return this.persist(key, () => Preferences.remove({ key }));
      }),
    );
  }

  /** Removes every key of this app's store (the platform store only holds this app's keys). */
  clear(): Promise<void> {
    if (!this.ready) return Promise.resolve();
    this.values.clear();
    return this.persist('clear', () => Preferences.clear()).then(() => undefined);
  }

  /** Test helper: forget the in-memory copy and the open state. */
  resetForTests(): void {
    this.values.clear();
    this.ready = false;
  }
}

export const prefs = new PreferenceStore();
