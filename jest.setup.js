// Native modules that have no JS fallback under jest; the app reaches them only through src/platform,
// and tests hand fakes to the providers, so these stubs only keep module loading quiet.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));
