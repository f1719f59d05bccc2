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

const BABEL_KEY = '\\.[jt]sx?$';
const [, expoBabel] = expoPreset.transform[BABEL_KEY];

// What every jest-expo project shares. The platform presets name the platform for the babel
// caller but drop the Expo babel preset, so the transform is spelled out with both.
const expoProject = (platform) => ({
  preset: `jest-expo/${platform}`,
  transform: {
    ...require(`jest-expo/${platform}/jest-preset`).transform,
    [BABEL_KEY]: [
      'babel-jest',
      {
        ...expoBabel,
        caller: { ...expoBabel.caller, platform },
        // Metro splits a bundle at import(); jest runs without ES modules, so it loads at once.
        plugins: [...(expoBabel.plugins ?? []), 'babel-plugin-dynamic-import-node'],
      },
    ],
  },
  transformIgnorePatterns,
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
});

// Under TEST_STORE=postgres, one PostgreSQL for the run, where each test server takes a database.
const runPostgres = {
  globalSetup: '<rootDir>/server/src/testing/run_postgres_setup.ts',
  globalTeardown: '<rootDir>/server/src/testing/run_postgres_teardown.ts',
};

// Plain Node: babel for TypeScript, no React Native and no platform.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  // Browser and loopback-server suites start real processes.
  testTimeout: 30000,
  projects: [
    {
      // The app runs on Android: components, screens, store and request layer.
      displayName: 'android',
      ...expoProject('android'),
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.(node|web)\\.test\\.tsx?$'],
      // The request layer's tests against a real server: its PostgreSQL under TEST_STORE=postgres.
      ...runPostgres,
    },
    {
      // The browser's own code: `.web` modules and web branches, under react-native-web.
      displayName: 'web',
      ...expoProject('web'),
      setupFiles: [...expoProject('web').setupFiles, '<rootDir>/src/testing/jsdom_setup.ts'],
      // Ahead of the base preset's own react-native entry, which would otherwise match first
      // and leave the web project on React Native's native components.
      moduleNameMapper: { '^react-native$': 'react-native-web' },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      // Real sockets and the reference server: jest-expo's fetch polyfill never reaches them.
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/e2e/**/*.node.test.ts',
      ],
      ...runPostgres,
    },
    {
      // A real browser against the web build served by the reference server: `npm run e2e`.
      displayName: 'e2e',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/test_timeout.ts'],
      // One web build for the run; each file serves it from a server of its own.
      globalSetup: '<rootDir>/e2e/web_build_setup.ts',
      globalTeardown: '<rootDir>/e2e/web_build_teardown.ts',
    },
  ],
};
