// Typing in a long lead chat: runs src/screens/leads/lead/leadChatTyping.bench.tsx and prints what it measured.
const { line, ms, runJestBench } = require('../benchJest');

const f = runJestBench({ file: 'src/screens/leads/lead/leadChatTyping.bench.tsx', envVar: 'LEAD_CHAT_BENCH_OUT', name: 'Lead chat typing' });

console.log(`Lead chat: one keystroke in the input bar, median of ${f.keystrokes} keystrokes, mocked server`);
line('  10 messages', `${ms(f.ms10)} (${f.drawn10} messages drawn again per keystroke)`);
line('  2000 messages', `${ms(f.ms2000)} (${f.drawn2000} messages drawn again per keystroke)`);
line('  2000 / 10 (target: at most 1.2)', f.ratio.toFixed(2));
