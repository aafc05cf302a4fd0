import { resetLocalStoreMemory } from '@/core/store/testing';
import { resetPlatformFakes } from '@/platform/testing';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => {
  resetPlatformFakes();
  resetLocalStoreMemory();
});
