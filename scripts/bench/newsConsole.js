// The news inbox's and the support console's speed: runs src/screens/support/newsConsole.bench.tsx
// and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

/**
 * The feed benchmark uses the same variable name without a clash, because each run writes to a
 * fresh temporary folder.
 */
const f = runJestBench({ file: 'src/screens/support/newsConsole.bench.tsx', envVar: 'BENCH_OUT', name: 'news and console' });

// The third entry is the noun for the row labels, as the last case counts conversations and the
// others notices. The first is the key into the figures and must match what the bench file writes.
for (const [key, title, what] of [
  ['newsPaged', 'news inbox, first row, server pages of 30 (as the real server answers)', 'notices'],
  ['newsWholeList', 'news inbox, first row, the whole list in one reply (virtualization only)', 'notices'],
  ['console', 'support conversations, first row, the whole list in one reply', 'conversations'],
]) {
  const x = f[key];
  console.log(title);
  line(`  10 ${what}`, `${ms(x.ms10)} (${x.drawn10} rows drawn)`);
  line(`  1000 ${what}`, `${ms(x.ms1000)} (${x.drawn1000} rows drawn)`);
  line('  1000 / 10 (target: at most 1.2)', x.ratio.toFixed(2));
}
