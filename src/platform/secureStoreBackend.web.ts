// The web build is a test and demo form of the app: the browser has no secure
// key store, so the session lives in the page's local storage there.
const PREFIX = 'keystore.';

export const secureStoreBackend = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key: string): Promise<void> {
    window.localStorage.removeItem(PREFIX + key);
  },
};
