// Browsers have no credential store. Nothing secret is kept: reads find nothing and writes
// are dropped, so a remembered password never lands in page storage.
export const secureStore = {
  available: false,
  getItem: async (_key: string): Promise<string | null> => null,
  setItem: async (_key: string, _value: string): Promise<void> => undefined,
  removeItem: async (_key: string): Promise<void> => undefined,
};
