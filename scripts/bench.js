// npm run bench: bundle sizes of the web build and the Android bundle, then every benchmark in
// scripts/bench/*.js. Each prints its own figures.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.join(__dirname, '..');
const out = path.join(root, 'bench', 'out');

/**
 * Walks `dir` recursively and returns the full paths whose end matches one of the suffixes in
 * `ext`. A missing folder gives an empty list, so the sums over it come to 0.
 */
function files(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const p = path.join(dir, d.name);
    return d.isDirectory() ? files(p, ext) : ext.some((e) => p.endsWith(e)) ? [p] : [];
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/**
 * The folder is emptied first, or files left by an earlier export would be counted in the sizes.
 */
function exportFor(platform) {
  const dir = path.join(out, platform);
  fs.rmSync(dir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  // `status` is null when npx could not start or was killed, so comparing with 0 catches that as
  // well. The throw ends the whole run before any benchmark.
  if (r.status !== 0) throw new Error(`${platform} export failed`);
  return dir;
}

function bundleSizes() {
  console.log('== bundle sizes ==');
  const web = files(exportFor('web'), ['.js']);
  const raw = web.reduce((s, f) => s + fs.statSync(f).size, 0);
  // Each file is compressed by itself and the lengths added, since each is fetched as a separate
  // response.
  const gz = web.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f)).length, 0);
  // Every string ends with the empty suffix, so this takes in all files: HTML, fonts and images
  // too.
  const all = files(path.join(out, 'web'), ['']).reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(`web JavaScript: ${kb(raw)} raw, ${kb(gz)} gzipped (${web.length} file(s)); whole web build ${kb(all)}`);
  // What index.html loads; the other chunks are fetched when their screen is first opened.
  const html = fs.readFileSync(path.join(out, 'web', 'index.html'), 'utf8');
  // A src such as `/_expo/a.js` starts with a slash, but path.join still puts it under the web
  // folder.
  const start = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.join(out, 'web', m[1]));
  const startGz = start.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f)).length, 0);
  console.log(`web JavaScript at start-up: ${kb(start.reduce((s, f) => s + fs.statSync(f).size, 0))} raw, ${kb(startGz)} gzipped (${start.length} file(s))`);
  const android = files(exportFor('android'), ['.hbc', '.js']);
  const a = android.reduce((s, f) => s + fs.statSync(f).size, 0);
  console.log(`android bundle (Hermes bytecode): ${kb(a)} (${android.length} file(s))`);
}

// Has to come before the loop: it leaves the Android export that the benchmarks receive through
// BENCH_ANDROID_DIR.
bundleSizes();
for (const f of fs.readdirSync(path.join(__dirname, 'bench')).filter((n) => n.endsWith('.js')).sort()) {
  console.log(`\n== ${f.replace(/\.js$/, '')} ==`);
  const r = spawnSync(process.execPath, [path.join(__dirname, 'bench', f)], {
    cwd: root,
    stdio: 'inherit',
    // the Android export above serves the start-up bench too
    env: { ...process.env, BENCH_ANDROID_DIR: path.join(out, 'android') },
  });
  // A failed benchmark marks the run as failed but does not stop the ones after it.
  if (r.status !== 0) process.exitCode = 1;
}
