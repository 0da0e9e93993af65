/**
 * The page's persistent key-value store: texts as they are, truth values as "true"/"false".
 *
 * Every value written during this run is also held in memory, so that the run goes on with the
 * host's answers whatever the storage does (refuses to open, to read or to write): only the next
 * cold start depends on what could be stored. The failures still reach the callers.
 */
export class SharedPreferences {
  static #instance: SharedPreferences | null = null;
  static #storageSource: () => Storage = () => window.localStorage;
  static readonly #held = new Map<string, string>();

  readonly #storage: Storage;

  private constructor(storage: Storage) {
    this.#storage = storage;
  }

  /**
   * Opens the shared store. A storage that refuses to open gives a store whose every storage
   * operation fails with that refusal; values held for the run still answer.
   */
  static async getInstance(): Promise<SharedPreferences> {
    if (SharedPreferences.#instance) return SharedPreferences.#instance;
    let storage: Storage | null | undefined;
    try {
      storage = SharedPreferences.#storageSource();
    } catch (error) {
      return new SharedPreferences(refusingStorage(error));
    }
    if (!storage)
      return new SharedPreferences(refusingStorage(new Error('Preference storage is not available')));
    SharedPreferences.#instance = new SharedPreferences(storage);
    return SharedPreferences.#instance;
  }

  /** Replaces the storage behind the store (tests: a throwing or in-memory storage); forgets held values. */
  static setStorageSource(source: () => Storage): void {
    SharedPreferences.#storageSource = source;
    SharedPreferences.#instance = null;
    SharedPreferences.#held.clear();
  }

  /** Holds a value for the rest of the run, before and whatever its write to the storage does. */
  static hold(key: string, value: string): void {
    SharedPreferences.#held.set(key, value);
  }

  /**
   * The value under the key right now, without waiting: held for this run, else stored; null when
   * there is none or the storage cannot be read. For the first display, before anything is asked.
   */
  static peek(key: string): string | null {
    const held = SharedPreferences.#held.get(key);
    if (held !== undefined) return held;
    try {
      return SharedPreferences.#storageSource()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  #read(key: string): string | null {
    return SharedPreferences.#held.get(key) ?? this.#storage.getItem(key);
  }

  containsKey(key: string): boolean {
    return this.#read(key) !== null;
  }

  getString(key: string): string | null {
    return this.#read(key);
  }

  /** The stored truth value; null when the key is missing or holds no truth value. */
  getBool(key: string): boolean | null {
    const raw = this.#read(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    SharedPreferences.hold(key, value);
    this.#storage.setItem(key, value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }
}

/** A storage whose every operation fails with the error that kept the real one from opening. */
function refusingStorage(error: unknown): Storage {
  const refuse = (): never => {
    throw error;
  };
  return {
    get length() {
      return refuse();
    },
    clear: refuse,
    getItem: refuse,
    key: refuse,
    removeItem: refuse,
    setItem: refuse,
  };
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
