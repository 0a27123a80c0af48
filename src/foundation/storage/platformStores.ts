/** The plain asynchronous key-value store: AsyncStorage-shaped, so the query persister takes it. */
export interface PlainStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key of the plain store, and only those. */
  clear(): Promise<void>;
}

/** The platform's secure key store. Any call may reject. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
