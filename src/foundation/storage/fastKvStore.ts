/** The medium behind `fastKvService`: one per platform, plus fakes in tests. */
export interface FastKvStore {
  getString(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
