/**
 * Shares the build directory, which E2E_BUILD_DIR overrides, and the placeholder API address.
 */
const path = require('node:path');

module.exports = {
  BUILD_DIR: process.env.E2E_BUILD_DIR || path.join(__dirname, '..', 'dist-e2e'),
  PLACEHOLDER_API: 'http://127.0.0.1:59999',
};
