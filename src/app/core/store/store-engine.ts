/**
 * Where the store's entries live: each key holds the JSON text of its value.
 * Every operation completes or fails; none waits for ever.
 */
export interface StoreEngine {
  /** Every stored entry as raw JSON text. */
  entries(): Promise<Array<[string, string]>>;
  /** The raw JSON text under the key, or undefined when nothing is stored. */
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}
