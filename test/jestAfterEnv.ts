import AsyncStorage from '@react-native-async-storage/async-storage';

import { items as secureItems } from '@/test/fakeSecureStore';

beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
});
