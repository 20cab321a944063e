// Every phone facility is replaced by its fake, so tests never load a native library
// (`@/platform/<name>` is mapped to `platform/<name>/fake` in jest.config.js; the fakes are
// reset before each test by platform/resetFakes.ts).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
