// View tests: quiet native modules that have no JS fallback under jest-expo.
jest.mock('react-native-tcp-socket', () => ({ createConnection: jest.fn() }));
