/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/standin/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Component tests drive whole screens; give them room on a busy machine.
  testTimeout: 20_000,
  // A worker exits by letting the system take back its memory, about 200 ms for 600 MB on an idle
  // machine and longer when every worker ends at once on a busy one; Jest kills a worker that takes
  // over 500 ms. A worker that has run a few screen files holds 400-600 MB, so recycling it once it
  // passes 200 MB keeps every worker small enough to exit in time, for a few seconds more in all.
  workerIdleMemoryLimit: '200MB',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
  ],
};
