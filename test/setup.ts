/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The map lives inside the factory because jest hoists the mock above the file's other code.
// Values written by one test stay for later ones sharing this module instance until deleted, and
// an unknown key reads as null.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

// The library's mock keeps its replacements on the default export; without unwrapping it, named
// imports would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// No device check unless a test says otherwise.
jest.mock('expo-local-authentication', () => ({
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  getEnrolledLevelAsync: jest.fn(async () => 0),
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
}));

// Code the app loads on first use through import(), which jest's module system lacks.
jest.mock('../src/platform/app-lock/lock-code', () => ({
  // The require runs inside the call, so the module still loads only on first use and goes through
  // jest's registry, where a test's own mocks apply.
  loadLockGate: async () => require('../src/platform/app-lock/app-lock-gate'),
  loadDeviceCheck: async () => require('../src/platform/app-lock/device-check'),
}));
// Resolves to a pair whose order matters: the CSV code first, the sharing code second.
jest.mock('../src/factory/statement/statement-loader', () => ({
  loadStatementCode: async () => [
    require('../src/factory/statement/statement-csv'),
    require('../src/platform/sharing/share-file'),
  ],
}));
