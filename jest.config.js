const path = require('node:path');

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// Jest 30's babel-jest, as jest-expo takes it: the root copy is React Native's preset's, of Jest 29
const babelJest = require.resolve('babel-jest', { paths: [path.dirname(require.resolve('jest-expo'))] });

const resolved = resolveBabelOptions(__dirname);
const babelOptions = {
  ...resolved,
  plugins: [...(resolved.plugins ?? []), require.resolve('./test-support/babel-dynamic-import')],
};
// the web preset's own babel-jest entry carries no presets (there is no babel config file here)
const webBabelOptions = { ...babelOptions, caller: { ...babelOptions.caller, platform: 'web' } };

const ignoredFolders = [
  '/node_modules/',
  '<rootDir>/server/',
  '<rootDir>/e2e/',
  '<rootDir>/web/',
  '<rootDir>/scripts/',
  '<rootDir>/dist/',
  '<rootDir>/bench-work/',
  '<rootDir>/test-support/',
];

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|native-base|msw|@mswjs|rettime|until-async|@open-draft|outvariant|strict-event-emitter|headers-polyfill|is-node-process|standard-navigation))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/$1' };
// React Native no longer ships the asset registry react-native-svg asks for on the web; Metro hands
// it react-native-web's, and so does this
const webModuleNameMapper = {
  ...moduleNameMapper,
  '^@react-native/assets-registry/registry$': 'react-native-web/asset-registry',
};

module.exports = {
  // screen suites walk many routes; a loaded machine (CI, the browser tests beside) needs the room
  testTimeout: 30000,
  projects: [
    {
      preset: 'jest-expo',
      roots: ['<rootDir>'],
      // *.dom.test.tsx need a browser DOM: the web project runs them
      testPathIgnorePatterns: [...ignoredFolders, '\\.dom\\.test\\.tsx$'],
      transform: {
        '\\.[jt]sx?$': [babelJest, babelOptions],
        '\\.mjs$': [babelJest, babelOptions],
      },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
    {
      // react-native-web rendered by react-dom into jsdom, as in a browser
      preset: 'jest-expo/web',
      displayName: 'web',
      roots: ['<rootDir>'],
      testMatch: ['**/*.dom.test.tsx'],
      testPathIgnorePatterns: ignoredFolders,
      setupFilesAfterEnv: ['<rootDir>/test-support/console-guard-setup.ts'],
      transform: {
        '\\.[jt]sx?$': [babelJest, webBabelOptions],
        '\\.mjs$': [babelJest, webBabelOptions],
      },
      transformIgnorePatterns,
      moduleNameMapper: webModuleNameMapper,
    },
  ],
};
