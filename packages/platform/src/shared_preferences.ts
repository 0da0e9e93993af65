/** The page's persistent key-value store: texts as they are, truth values as "true"/"false". */
export class SharedPreferences {
  static #instance: SharedPreferences | null = null;
  static #storageSource: () => Storage = () => window.localStorage;

  readonly #storage: Storage;

  private constructor(storage: Storage) {
    this.#storage = storage;
  }

  /** Opens the shared store; rejects when the storage refuses to open. */
  static async getInstance(): Promise<SharedPreferences> {
    if (SharedPreferences.#instance) return SharedPreferences.#instance;
    const storage = SharedPreferences.#storageSource();
    if (!storage) throw new Error('Preference storage is not available');
    SharedPreferences.#instance = new SharedPreferences(storage);
    return SharedPreferences.#instance;
  }

  /** Replaces the storage behind the store (tests: a throwing or in-memory storage). */
  static setStorageSource(source: () => Storage): void {
    SharedPreferences.#storageSource = source;
    SharedPreferences.#instance = null;
  }

  containsKey(key: string): boolean {
    return this.#storage.getItem(key) !== null;
  }

  getString(key: string): string | null {
    return this.#storage.getItem(key);
  }

  /** The stored truth value; null when the key is missing or holds no truth value. */
  getBool(key: string): boolean | null {
    const raw = this.#storage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.#storage.setItem(key, value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.#storage.setItem(key, value ? 'true' : 'false');
    return true;
  }
}

/** A Map-backed Storage for tests. */
export class MemoryStorage implements Storage {
  readonly #map = new Map<string, string>();

  get length(): number {
    return this.#map.size;
  }

  clear(): void {
    this.#map.clear();
  }

  getItem(key: string): string | null {
    return this.#map.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.#map.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.#map.delete(key);
  }

  setItem(key: string, value: string): void {
    this.#map.set(key, String(value));
  }
}
