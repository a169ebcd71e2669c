// Start-up side by side: this app's web build (A) against a bare Expo + React Navigation app of the
// same stack (B), cold, with the CPU slowed as on a phone. Both show 30 feed cards fetched as JSON;
// the ready point is the first card on screen. Prints the meter's table (the ready ratio with its
// 95 % interval, blocking time, gzipped JavaScript and heap, A against B), then a summary: the ready
// ratio, the JavaScript that start-up loads (the scripts of index.html, gzipped) and the Android
// bundle, each beside the bare app's.
//
// The meter and the bare app live in the shared bench folder beside the project (or
// BRENVO_BENCH_DIR); they are copied to a scratch folder and installed there once.
// Settings: BENCH_ROUNDS (11), BENCH_CPU (4); BENCH_ANDROID_DIR: an Android export to measure in
// place of building one. Skipped, with a note, when the bench folder is missing.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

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

/** The bare app's Android bundle, built once beside its web build. */
function bareAndroid() {
  const out = path.join(scratch, 'baseline', 'dist-android');
  if (!fs.existsSync(path.join(out, 'metadata.json'))) {
    run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], path.join(scratch, 'baseline'), {
      CI: '1',
    });
  }
  return out;
}

function appAndroid() {
  if (process.env.BENCH_ANDROID_DIR) return path.resolve(process.env.BENCH_ANDROID_DIR);
  const out = path.join(root, 'bench', 'out', 'android');
  fs.rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], root, { CI: '1' });
  return out;
}

function filesUnder(dir, test) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? filesUnder(p, test) : test(p) ? [p] : [];
  });
}

const sizeOf = (files) => files.reduce((sum, f) => sum + fs.statSync(f).size, 0);
const gzipOf = (files) => files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(f), { level: 6 }).length, 0);

/** The scripts that index.html loads (start-up), and every script of the build (chunks included). */
function webScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(dir, m[1].split('?')[0]));
  const all = filesUnder(dir, (p) => p.endsWith('.js'));
  return { start, all };
}

/** The Hermes bytecode (or JavaScript) of an Android export, and the same gzipped as an update ships it. */
function androidBundle(dir) {
  const files = filesUnder(path.join(dir, '_expo'), (p) => /\.(hbc|js)$/.test(p));
  return { raw: sizeOf(files), gzip: gzipOf(files) };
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
    const r = spawnSync(process.execPath, args, { cwd: scratch, stdio: ['ignore', 'pipe', 'ignore'], encoding: 'utf8' });
    process.stdout.write(r.stdout || '');
    if (r.status !== 0) process.exitCode = 1;
    summary(r.stdout || '', app, path.join(scratch, 'baseline', 'dist'));
  } finally {
    standIn.kill();
  }
}

const kb = (n) => (n / 1024).toFixed(1);
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

function summary(table, appWeb, bareWeb) {
  const ready = /ratio ready A\/B = ([\d.]+)/.exec(table);
  const interval = /95% interval[^:]*:\s*([\d.]+)\s*\.\.\s*([\d.]+)/.exec(table);
  const readyRow = /^ready ms\s+(\S+)\s+(\S+)\s+(\S+)\s+(\S+)\s+(\S+)/m.exec(table);
  const pairs = /pairs ready A\/B:[^\n]*median ([\d.]+)/.exec(table);
  const a = webScripts(appWeb);
  const b = webScripts(bareWeb);
  const startA = gzipOf(a.start);
  const startB = gzipOf(b.start);
  const droidA = androidBundle(appAndroid());
  const droidB = androidBundle(bareAndroid());
  const rows = [
    [
      'first feed card, median ms',
      readyRow ? readyRow[2] : '-',
      readyRow ? readyRow[5] : '-',
      // the headline is A/B of the medians; the interval is over the pairs, so their median is shown too
      ready
        ? `${ready[1]} (pairs ${pairs ? pairs[1] : '?'}; 95 % ${interval ? `${interval[1]}–${interval[2]}` : '?'})`
        : 'no result',
      '≤ 1.15, upper < 1.25',
    ],
    ['start-up JS, gzipped KB', kb(startA), kb(startB), ratio(startA, startB), '≤ 1.5'],
    ['start-up JS, raw KB', kb(sizeOf(a.start)), kb(sizeOf(b.start)), ratio(sizeOf(a.start), sizeOf(b.start)), ''],
    [`all web JS (${a.all.length} files), gzipped KB`, kb(gzipOf(a.all)), kb(gzipOf(b.all)), ratio(gzipOf(a.all), gzipOf(b.all)), ''],
    ['Android bundle, KB', kb(droidA.raw), kb(droidB.raw), ratio(droidA.raw, droidB.raw), ''],
    ['Android bundle, gzipped KB', kb(droidA.gzip), kb(droidB.gzip), ratio(droidA.gzip, droidB.gzip), ''],
  ];
  const head = ['figure', 'app', 'bare', 'app/bare', 'target'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\nstart-up, app against the bare app (CPU x${process.env.BENCH_CPU || '4'}, load ${os.loadavg()[0].toFixed(1)} at the end)`);
  console.log(line(head));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
}

main().catch((e) => {
  console.error(e.message);
  process.exitCode = 1;
});
