// The transaction history's speed: runs src/screens/balance/transactions.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

const f = runJestBench({ file: 'src/screens/balance/transactions.bench.tsx', envVar: 'TX_BENCH_OUT', name: 'transactions' });

// The 15 is plain text, not read from the figures, so it must be kept in step with the bench file.
console.log('Transaction history: mount to first row shown, median of 15 renders, mocked server');
for (const [key, title] of [
  ['paged', 'server pages of 20 (as the stand-in answers)'],
  ['wholeList', 'every movement in one reply (virtualization only)'],
]) {
  // `paged` and `wholeList` must both be in the figures with the same fields, since one set of
  // lines prints either.
  const x = f[key];
  console.log(title);
  line('  10 movements', `${ms(x.ms10)} (${x.rowsDrawn10} rows drawn)`);
  line('  1000 movements', `${ms(x.ms1000)} (${x.rowsDrawn1000} rows drawn)`);
  line('  1000 / 10 (target: at most 1.2)', x.ratio.toFixed(2));
}
