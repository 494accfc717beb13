/** The plain key-value preference store that survives restarts; not for credentials (see the secure store). */
export type Preferences = {
  getItem(key: string): Promise<string | null>;
  /**
   * The value as stored now, where the store can be read without waiting;
   * undefined where it can only be read by `getItem`.
   */
  readNow(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
