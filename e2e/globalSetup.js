// Builds the web export once for the browser tests. The build's server address is a placeholder
// that each test file's web server swaps for the address of its own stand-in server.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { BUILD_DIR, PLACEHOLDER_API } = require('./paths');

module.exports = async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(BUILD_DIR, 'index.html'))) return;
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', BUILD_DIR], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', BRENVO_API_URL: PLACEHOLDER_API },
  });
  if (r.status !== 0) throw new Error('web export for the browser tests failed');
};
