// In-memory stand-in for the credential store.
const mockSecureValues = new Map<string, string>();

// Jest hoists this call above the map; the `mock` prefix permits the outside reference, and the
// map is read only when a method runs.
jest.mock('../../src/platform/secureStore', () => ({
  secureStore: {
    available: true,
    getItem: jest.fn(async (key: string) => mockSecureValues.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      mockSecureValues.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      mockSecureValues.delete(key);
    }),
  },
}));

jest.mock('../../src/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Empties the stored values only; calls recorded by the jest.fn mocks remain.
 */
export function resetSecureValues(): void {
  mockSecureValues.clear();
}
