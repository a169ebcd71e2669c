// Runs one *.bench.tsx file under the app's jest project (only that file matched) and returns the
// figures it wrote to the file named by `envVar`. Figures only: nothing here passes or fails.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..');

function runJestBench({ file, envVar, name }) {
  const app = require(path.join(root, 'jest.config.js')).projects.find((p) => p.displayName === 'app');
  const config = {
    ...app,
    rootDir: root,
    displayName: undefined,
    globalSetup: path.join(root, 'jest', 'globalSetup.js'),
    testMatch: [`<rootDir>/${file}`],
    // Measuring takes longer than a test's default time, most of all on a cold transform cache.
    testTimeout: 300000,
  };
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-')), 'figures.json');
  const r = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, [envVar]: out, TZ: 'Europe/Kyiv' },
  });
  if (r.status !== 0 || !fs.existsSync(out)) {
    process.stderr.write(r.stderr);
    console.error(`${name} benchmark did not run to the end`);
    process.exit(1);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

const ms = (n) => `${n.toFixed(1)} ms`;
const line = (label, value) => console.log(`${label.padEnd(58, ' ')} ${value}`);

module.exports = { runJestBench, ms, line };
