// Two projects: `app` renders components under the jest-expo preset; `logic`
// runs in plain Node so that real HTTP over loopback works (the preset's fetch
// is a native stub). Component tests are `*.test.tsx`, everything else `*.test.ts`.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: {
        ...alias,
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|@shopify/flash-list|react-native-.*))',
      ],
    },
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
