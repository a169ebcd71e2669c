// The Sent tab's speed: runs src/screens/leads/sent/sent.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

/**
 * The bench file has to write its figures to the path it finds in SENT_BENCH_OUT; without that
 * file runJestBench ends the process.
 */
const f = runJestBench({ file: 'src/screens/leads/sent/sent.bench.tsx', envVar: 'SENT_BENCH_OUT', name: 'Sent tab' });

console.log(`Sent tab: mount to first card shown, median of ${f.runs} renders, mocked server`);
// Comparing the two cases separates the effect of paging from that of drawing only part of a long
// list.
for (const [key, title] of [
  ['paged', 'server pages of 20 (as the stand-in answers)'],
  ['wholeList', 'every lead in one reply (sorting and virtualization only)'],
]) {
  const x = f[key];
  console.log(title);
  line('  10 bought leads', `${ms(x.ms10)} (${x.cardsDrawn10} cards drawn)`);
  line('  1000 bought leads', `${ms(x.ms1000)} (${x.cardsDrawn1000} cards drawn)`);
  line('  1000 / 10 (target: at most 1.2)', x.ratio.toFixed(2));
}
