// Start-up side by side: this app's web build (A) against a bare Expo + React Navigation app of the
// same stack (B), cold, with the CPU slowed as on a phone. Both show 30 feed cards fetched as JSON;
// the ready point is the first card on screen. Prints the meter's table: the ready ratio with its
// 95 % interval, blocking time, gzipped JavaScript and heap, A against B.
//
// The meter and the bare app live in the shared bench folder beside the project (or
// BRENVO_BENCH_DIR); they are copied to a scratch folder and installed there once.
// Settings: BENCH_ROUNDS (11), BENCH_CPU (4). Skipped, with a note, when the bench folder is missing.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const benchSrc = process.env.BRENVO_BENCH_DIR || path.join(root, '..', 'shared', 'bench');
const scratch = path.join(os.tmpdir(), 'brenvo-startup-bench');
const APP_PORT = 5333;
const FEED_PORT = 5334;
const CARDS = 30;

function run(cmd, args, cwd, env = {}) {
  const r = spawnSync(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd}`);
}

function prepareMeter() {
  const stamp = path.join(scratch, '.installed');
  const lock = fs.readFileSync(path.join(benchSrc, 'baseline', 'package-lock.json'), 'utf8');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === lock) return;
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.cpSync(benchSrc, scratch, {
    recursive: true,
    filter: (src) => !/node_modules|[/\\]dist/.test(path.relative(benchSrc, src)),
  });
  run('npm', ['ci', '--no-audit', '--no-fund'], scratch);
  run('npm', ['ci', '--no-audit', '--no-fund'], path.join(scratch, 'baseline'));
  run('npx', ['expo', 'export', '--platform', 'web'], path.join(scratch, 'baseline'), { CI: '1' });
  fs.writeFileSync(stamp, lock);
}

function buildApp() {
  const out = path.join(root, 'bench', 'out', 'startup-web');
  fs.rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], root, {
    CI: '1',
    BRENVO_API_URL: `http://127.0.0.1:${APP_PORT}`,
  });
  return out;
}

async function startStandIn() {
  const child = spawn(process.execPath, [path.join(root, 'devserver'), '--port', String(APP_PORT)], {
    cwd: root,
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${APP_PORT}`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${base}/__control/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ scenario: 'feed-many', options: { count: CARDS } }),
      });
      if (r.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the stand-in server did not start');
}

async function main() {
  if (!fs.existsSync(path.join(benchSrc, 'meter.mjs'))) {
    console.log(`skipped: no meter at ${benchSrc} (set BRENVO_BENCH_DIR)`);
    return;
  }
  prepareMeter();
  const app = buildApp();
  const token = path.join(scratch, 'token.js');
  fs.writeFileSync(token, "localStorage.setItem('@tessik_token', 'demo-master-token');\n");
  const standIn = await startStandIn();
  try {
    const feed = encodeURIComponent(`http://127.0.0.1:${FEED_PORT}/feed?limit=${CARDS}`);
    const args = [
      'meter.mjs',
      '--a', app,
      '--ready-a', 'css:[data-testid^="lead-card-"]',
      '--init-a', token,
      '--b', `baseline/dist?n=${CARDS}&api=${feed}`,
      '--feed', String(CARDS),
      '--feed-port', String(FEED_PORT),
      '--cpu', process.env.BENCH_CPU || '4',
      '--rounds', process.env.BENCH_ROUNDS || '11',
      '--label-a', 'app',
      '--label-b', 'bare',
    ];
    const r = spawnSync(process.execPath, args, { cwd: scratch, stdio: ['ignore', 'inherit', 'ignore'] });
    if (r.status !== 0) process.exitCode = 1;
  } finally {
    standIn.kill();
  }
}

main().catch((e) => {
  console.error(e.message);
  process.exitCode = 1;
});
