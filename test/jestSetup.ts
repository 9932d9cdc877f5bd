/* eslint-disable @typescript-eslint/no-require-imports */
// Device stores for the app's tests: in-memory stand-ins, emptied before every test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('@/test/fakeSecureStore'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Query tells screens of new data on a timer of its own; here, as soon as the data is in,
// so that one settle() shows what a request brought.
require('@tanstack/react-query').notifyManager.setScheduler(queueMicrotask);
