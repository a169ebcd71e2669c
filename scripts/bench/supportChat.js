// The support chat's speed: runs src/screens/support/supportChat.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

/**
 * The figures are flat here, with one case at two sizes, so no loop over keys is needed.
 */
const f = runJestBench({ file: 'src/screens/support/supportChat.bench.tsx', envVar: 'SUPPORT_BENCH_OUT', name: 'Support chat' });

console.log(`Support chat: mount to the newest message shown, median of ${f.runs} renders, mocked server`);
line('  10 messages', `${ms(f.ms10)} (${f.drawn10} messages drawn)`);
line('  1000 messages', `${ms(f.ms1000)} (${f.drawn1000} messages drawn)`);
line('  1000 / 10 (target: at most 1.2)', f.ratio.toFixed(2));
// This label is longer than the 58 characters `line` pads to; padEnd does not cut it, so the
// figure follows after one space.
line('  messages drawn again by an unchanged 8-second refresh (target: 0)', String(f.redrawnByUnchangedPoll));
