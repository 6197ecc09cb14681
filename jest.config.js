// Projects: `app` renders components under the jest-expo preset; `android` and
// `ios` run what differs by platform under that platform's preset; `logic`
// runs in plain Node so that real HTTP over loopback works (the preset's fetch
// is a native stub). Component tests are `*.test.tsx`, everything else `*.test.ts`.
// A component test runs once, in `app`, unless it is a platform one: the tests
// of `src/platform/` and files named `*.android.test.tsx`, `*.ios.test.tsx` or
// `*.native.test.tsx`, which run on the platforms they name.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const componentProject = {
  setupFilesAfterEnv: ['<rootDir>/test/setupComponents.ts'],
  moduleNameMapper: {
    ...alias,
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
    '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@shopify/flash-list|react-native-.*))',
  ],
};

const PLATFORM_TESTS = ['<rootDir>/src/platform/', '\\.(android|ios|native)\\.test\\.tsx$'];

const nativeProject = (platform, other) => ({
  ...componentProject,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [
    '<rootDir>/src/platform/**/*.test.tsx',
    `<rootDir>/src/**/*.${platform}.test.tsx`,
    '<rootDir>/src/**/*.native.test.tsx',
  ],
  testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx$`],
  setupFiles: ['<rootDir>/test/setupNative.ts'],
});

module.exports = {
  projects: [
    {
      ...componentProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...PLATFORM_TESTS],
    },
    nativeProject('android', 'ios'),
    nativeProject('ios', 'android'),
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts'],
      // Platform layers resolve to their web twins: no native module loads in Node.
      moduleFileExtensions: ['web.ts', 'ts', 'tsx', 'js', 'json'],
      setupFiles: ['<rootDir>/test/setupLogic.ts'],
      moduleNameMapper: {
        ...alias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
