const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that jest must transform as well.
const esmPackages = [
  'parse5',
  'entities',
  '@material/material-color-utilities',
  'mobx',
  'mobx-react-lite',
  'lossless-json',
  'react-native-paper',
  'react-native-vector-icons',
  '@lottiefiles',
  // Fastify's inject (server tests).
  'cookie',
];

const transformIgnorePatterns = expoPreset.transformIgnorePatterns.map((pattern) =>
  pattern.startsWith('/node_modules/(?!(')
    ? pattern.replace('/node_modules/(?!(', `/node_modules/(?!(${esmPackages.join('|')}|`)
    : pattern,
);

module.exports = {
  // Browser and loopback-server suites start real processes.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transformIgnorePatterns,
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
    },
    {
      // Real sockets: jest-expo's fetch polyfill never reaches them.
      displayName: 'node',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/e2e/**/*.node.test.ts',
      ],
    },
    {
      // A real browser against the web build served by the reference server: `npm run e2e`.
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
    },
  ],
};
