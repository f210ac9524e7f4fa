// Browsers have no keychain: the web build keeps the token in the origin's localStorage, which
// any script of the same origin can read. This is weaker than the phones' keychain.
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    return window.localStorage.getItem(key);
  },
  async setItem(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  },
};
