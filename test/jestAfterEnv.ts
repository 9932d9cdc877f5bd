import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from 'react';
import { Platform } from 'react-native';

import { items as secureItems } from '@/test/fakeSecureStore';
import { endOpenRequests } from '@/test/recordingFetch';

// Whole runs through the screens take about a second alone, and several times that on a
// machine busy with the other projects and the browser tests.
jest.setTimeout(30_000);

// The real timer, taken before any test fakes the clock.
const nextTask = globalThis.setTimeout;

afterEach(async () => {
  // The failures they cause are told while this test's screens are still here.
  await act(async () => {
    endOpenRequests();
    await new Promise((resolve) => nextTask(resolve, 0));
  });
});

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  if (Platform.OS !== 'web') {
    // Drafts on a phone: the in-memory file system of jest-expo.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Directory, Paths } = require('expo-file-system') as typeof import('expo-file-system');
    const drafts = new Directory(Paths.document, 'drafts');
    if (drafts.exists) drafts.delete();
  }
});
