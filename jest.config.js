/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/standin/**/*.test.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Component tests drive whole screens; give them room on a busy machine.
  testTimeout: 20_000,
  // A worker that has run a few screen files holds 400-600 MB, and a process that size takes
  // close to Jest's 500 ms grace to exit, more on a busy machine, where Jest then kills it.
  // Recycling a worker once it passes this size keeps every worker small enough to exit in time.
  workerIdleMemoryLimit: '300MB',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
  ],
};
