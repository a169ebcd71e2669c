// Browser tests: the real web build against the stand-in server, in Debian's Chromium.
const os = require('node:os');

module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  setupFilesAfterEnv: ['<rootDir>/e2e/retry.js'],
  testTimeout: 60000,
  // Every test file starts its own stand-in server and web server, so files run in parallel.
  maxWorkers: Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
};
