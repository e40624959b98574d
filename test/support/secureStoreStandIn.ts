// In-memory stand-in for the device key store. Like the real store it answers
// asynchronously and refuses values above its size limit, so that the app's own
// ordering and splitting of large values is what the tests exercise.
export const SECURE_STORE_VALUE_LIMIT = 2048;

const values = new Map<string, string>();

function later<T>(work: () => T): Promise<T> {
  // A random small delay: operations issued back to back may complete out of
  // order, as they can on a device.
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, Math.floor(Math.random() * 4)),
  );
}

export const secureStoreStandIn = {
  values,
  failNext: null as null | Error,
  /** Keys whose writes the store refuses, as a full or failing store does. */
  refusedWrites: new Set<string>(),
  async getItemAsync(key: string): Promise<string | null> {
    return later(() => {
      secureStoreStandIn.throwIfFailing();
      return values.has(key) ? (values.get(key) as string) : null;
    });
  },
  async setItemAsync(key: string, value: string): Promise<void> {
    return later(() => {
      secureStoreStandIn.throwIfFailing();
      if (secureStoreStandIn.refusedWrites.has(key)) throw new Error(`The key store refused to write ${key}`);
      if (typeof value !== 'string') throw new Error('Only strings can be stored');
      if (value.length > SECURE_STORE_VALUE_LIMIT) throw new Error('Value too large for the key store');
      values.set(key, value);
    });
  },
  async deleteItemAsync(key: string): Promise<void> {
    return later(() => {
      secureStoreStandIn.throwIfFailing();
      values.delete(key);
    });
  },
  async isAvailableAsync(): Promise<boolean> {
    return true;
  },
  throwIfFailing(): void {
    const error = secureStoreStandIn.failNext;
    if (error) {
      secureStoreStandIn.failNext = null;
      throw error;
    }
  },
  reset(): void {
    values.clear();
    secureStoreStandIn.failNext = null;
    secureStoreStandIn.refusedWrites.clear();
  },
};
