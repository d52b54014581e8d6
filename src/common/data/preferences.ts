import { Preferences } from '@capacitor/preferences';

/**
 * The key-value preference store, loaded into memory once at start-up so that every later read is
 * synchronous. Writes update memory at once and go through to the platform store without being awaited.
 * Before `open` has finished (or when it failed) texts read "", truth values false, and writes do nothing.
 */
class PreferenceStore {
  private values = new Map<string, string>();
  private ready = false;
  /** Platform writes run one after another, in the order they were made. */
  private chain: Promise<void> = Promise.resolve();

  private persist(what: string, write: () => Promise<unknown>): Promise<void> {
    this.chain = this.chain.then(write).then(
      () => undefined,
      (e: unknown) => console.error('preference write failed', what, e),
    );
    return this.chain;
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

  /** Removes every key of this app's store (the platform store only holds this app's keys). */
  clear(): Promise<void> {
    if (!this.ready) return Promise.resolve();
    this.values.clear();
    return this.persist('clear', () => Preferences.clear());
  }

  /** Test helper: forget the in-memory copy and the open state. */
  resetForTests(): void {
    this.values.clear();
    this.ready = false;
  }
}

export const prefs = new PreferenceStore();
