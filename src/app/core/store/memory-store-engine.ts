import type { StoreEngine } from './store-engine';

/** An engine in memory: for unit tests of code that uses the store, and when no persistent store opens. */
export class MemoryStoreEngine implements StoreEngine {
  private readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.data.set(key, text);
  }

  async entries(): Promise<Array<[string, string]>> {
    return [...this.data.entries()];
  }

  async read(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async write(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
