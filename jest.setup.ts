import { configure } from '@testing-library/react-native';

import { resetLocalStoreMemory } from '@/core/store/testing';
import { resetPlatformFakes } from '@/platform/testing';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// findBy and waitFor wait for what does come; on a loaded machine real key
// derivations and first renders can take longer than the library's 1 s.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  resetPlatformFakes();
  resetLocalStoreMemory();
});
