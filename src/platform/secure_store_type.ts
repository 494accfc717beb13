/** Key-value store for credentials: the platform keychain/keystore where there is one. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  /**
   * The value as stored now, where the store can be read without waiting;
   * undefined where it can only be read by `getItem`.
   */
  readNow(key: string): string | null | undefined;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
