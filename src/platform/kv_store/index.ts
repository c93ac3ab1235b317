/**
 * Typed key-value store over AsyncStorage, with an in-memory copy.
 *
 * `load` reads every key once at start-up; afterwards reads are answered from
 * memory, so clients can read stored values before every request without a
 * round trip. Values are kept as JSON (a text, a whole number or a boolean); a
 * read of another kind than the one stored gives null. Failures of the
 * platform store reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Stored = string | number | boolean;

let cache: Map<string, Stored> | null = null;
let loading: Promise<Map<string, Stored>> | null = null;

function decode(raw: string | null): Stored | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // A value written by something else than this wrapper: keep it as text.
  }
  return raw;
}

async function memory(): Promise<Map<string, Stored>> {
  if (cache) return cache;
  if (!loading) {
    loading = (async () => {
      const keys = await AsyncStorage.getAllKeys();
      const pairs = await AsyncStorage.multiGet(keys);
      const map = new Map<string, Stored>();
      for (const [key, raw] of pairs) {
        const value = decode(raw);
        if (value !== undefined) map.set(key, value);
      }
      cache = map;
      return map;
    })();
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

async function write(key: string, value: Stored): Promise<void> {
  const map = await memory();
  await AsyncStorage.setItem(key, JSON.stringify(value));
  map.set(key, value);
}

export const KvStore = {
  /** Opens the store and loads every value into memory. */
  async load(): Promise<void> {
    await memory();
  },

  async getString(key: string): Promise<string | null> {
    const v = (await memory()).get(key);
    return typeof v === 'string' ? v : null;
  },

  async getInt(key: string): Promise<number | null> {
    const v = (await memory()).get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },

  async getBool(key: string): Promise<boolean | null> {
    const v = (await memory()).get(key);
    return typeof v === 'boolean' ? v : null;
  },

  setString: (key: string, value: string) => write(key, value),
  setInt: (key: string, value: number) => write(key, Math.trunc(value)),
  setBool: (key: string, value: boolean) => write(key, value),

  async remove(key: string): Promise<void> {
    const map = await memory();
    await AsyncStorage.removeItem(key);
    map.delete(key);
  },

  /** Empties the whole store: every key of every feature. */
  async clear(): Promise<void> {
    const map = await memory();
    await AsyncStorage.clear();
    map.clear();
  },

  /** Forgets the in-memory copy (tests only), so the next read loads again. */
  resetForTests(): void {
    cache = null;
    loading = null;
  },
};
