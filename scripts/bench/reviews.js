// The reviews screen's speed: runs src/screens/profile/reviews.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

const f = runJestBench({ file: 'src/screens/profile/reviews.bench.tsx', envVar: 'REVIEWS_BENCH_OUT', name: 'reviews' });

console.log(`Reviews: mount to first review shown, median of ${f.runs} renders, mocked server`);
line('  10 reviews', `${ms(f.ms10)} (${f.rowsDrawn10} rows drawn)`);
line('  1000 reviews', `${ms(f.ms1000)} (${f.rowsDrawn1000} rows drawn)`);
line('  1000 / 10 (target: at most 1.2)', f.ratio.toFixed(2));
