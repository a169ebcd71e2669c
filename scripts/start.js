// npm start: the stand-in server with demo data on 127.0.0.1:5010 and the web build in a browser.
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { createServer } = require('../devserver/server');
const { serveWeb } = require('./serve-web');
const { DEMO_PHONE, DEMO_PASSWORD } = require('../devserver/data/users');

/**
 * An unset or empty variable falls back to the default port.
 */
const API_PORT = Number(process.env.DEVSERVER_PORT || 5010);
const WEB_PORT = Number(process.env.WEB_PORT || 8080);
const root = path.join(__dirname, '..');
const out = path.join(root, 'dist-web');

async function main() {
  // With `--no-build` the last dist-web is served as it is. The server address was fixed when that
  // was built, so a changed DEVSERVER_PORT needs a new build.
  if (!process.argv.includes('--no-build')) {
    console.log('Building the web app…');
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', BRENVO_API_URL: `http://127.0.0.1:${API_PORT}` },
    });
    // A null status, from a killed or unstarted npx, becomes exit code 1.
    if (r.status !== 0) process.exit(r.status || 1);
  }
  const api = createServer();
  await api.listen(API_PORT);
  const web = serveWeb(out);
  // Resolves to the port really bound: with WEB_PORT=0 the system picks a free one, and that is
  // what gets printed.
  const port = await web.listen(WEB_PORT);
  console.log('');
  console.log(`  Stand-in server:  http://127.0.0.1:${API_PORT}`);
  console.log(`  The app:          http://127.0.0.1:${port}`);
  console.log(`  Demo master:      ${DEMO_PHONE}  password ${DEMO_PASSWORD}`);
  console.log('');
  console.log('Press Ctrl+C to stop.');
}

main();
