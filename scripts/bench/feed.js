// The feed's speed: runs src/screens/leads/feed/feed.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

/**
 * runJestBench waits for the jest run and exits the process if it fails, so the code below always
 * has parsed figures.
 */
const f = runJestBench({ file: 'src/screens/leads/feed/feed.bench.tsx', envVar: 'BENCH_OUT', name: 'feed' });

for (const [key, title] of [
  ['firstCardPaged', 'first card, server pages of 30 (as the real server answers)'],
  ['firstCardWholeList', 'first card, the whole list in one reply (virtualization only)'],
]) {
  // The key must be one the bench file writes; otherwise `x` is undefined and the next line
  // throws.
  const x = f[key];
  console.log(title);
  line('  10 open leads', `${ms(x.ms10)} (${x.cardsDrawn10} cards drawn)`);
  line('  1000 open leads', `${ms(x.ms1000)} (${x.cardsDrawn1000} cards drawn)`);
  // The target is only printed, never checked. Two decimals round the figure, so 1.204 shows as
  // 1.20.
  line('  1000 / 10 (target: at most 1.2)', x.ratio.toFixed(2));
}
/**
 * The refresh figures have a shape of their own, with card and commit counts, so they stay out of
 * the loop.
 */
const rf = f.refresh;
console.log(`30-second refresh with ${rf.loaded} leads loaded (${rf.cardsDrawnAtMount} cards drawn at mount)`);
line('  nothing changed: cards drawn again (target: 0)', `${rf.unchanged.cards} (${rf.unchanged.commits} commits)`);
line('  one new lead at the head: cards drawn (target: 1)', `${rf.oneNew.cards} (${rf.oneNew.commits} commits, ${ms(rf.oneNew.handledMs)} to handle)`);
