import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value preferences store (AsyncStorage; localStorage on the
 * web). Values are texts; integers are kept as their decimal text.
 */
export const preferences = {
  async getText(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  async getInt(key: string): Promise<number | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null || !/^-?\d+$/.test(raw)) return null;
    return Number.parseInt(raw, 10);
  },

  /** Writes all entries in one call, so a profile is never half saved. */
  async setAll(entries: ReadonlyArray<readonly [string, string | number]>): Promise<void> {
    await AsyncStorage.multiSet(
      entries.map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
    );
  },

  async clear(): Promise<void> {
    await AsyncStorage.clear();
  },
};
