// The feed's speed: runs src/screens/leads/feed.bench.tsx under jest (the app's jest project, with
// only that file matched) and prints what it measured. Figures only: nothing here passes or fails.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const app = require(path.join(root, 'jest.config.js')).projects.find((p) => p.displayName === 'app');
const config = {
  ...app,
  rootDir: root,
  displayName: undefined,
  globalSetup: path.join(root, 'jest', 'globalSetup.js'),
  testMatch: ['<rootDir>/src/**/*.bench.tsx'],
  // Measuring takes longer than a test's default time, most of all on a cold transform cache.
  testTimeout: 300000,
};
const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'feed-bench-')), 'figures.json');

const r = spawnSync('npx', ['jest', '--config', JSON.stringify(config), '--runInBand', '--silent'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'pipe'],
  env: { ...process.env, BENCH_OUT: out, TZ: 'Europe/Kyiv' },
});
if (r.status !== 0 || !fs.existsSync(out)) {
  process.stderr.write(r.stderr);
  console.error('feed benchmark did not run to the end');
  process.exit(1);
}

const f = JSON.parse(fs.readFileSync(out, 'utf8'));
const ms = (n) => `${n.toFixed(1)} ms`;
const line = (label, value) => console.log(`${label.padEnd(58, ' ')} ${value}`);

for (const [key, title] of [
  ['firstCardPaged', 'first card, server pages of 30 (as the real server answers)'],
  ['firstCardWholeList', 'first card, the whole list in one reply (virtualization only)'],
]) {
  const x = f[key];
  console.log(title);
  line('  10 open leads', `${ms(x.ms10)} (${x.cardsDrawn10} cards drawn)`);
  line('  1000 open leads', `${ms(x.ms1000)} (${x.cardsDrawn1000} cards drawn)`);
  line('  1000 / 10 (target: at most 1.2)', x.ratio.toFixed(2));
}
const rf = f.refresh;
console.log(`30-second refresh with ${rf.loaded} leads loaded (${rf.cardsDrawnAtMount} cards drawn at mount)`);
line('  nothing changed: cards drawn again (target: 0)', `${rf.unchanged.cards} (${rf.unchanged.commits} commits)`);
line('  one new lead at the head: cards drawn (target: 1)', `${rf.oneNew.cards} (${rf.oneNew.commits} commits, ${ms(rf.oneNew.handledMs)} to handle)`);
