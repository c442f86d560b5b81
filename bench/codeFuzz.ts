// The hostile-code fuzz with its timings: 3,000 codes, fifty steps each; a
// step is one tick, the offline claim, an event refresh or start. Budget: no
// step over 20 ms.
import { fuzzCodes } from '../tools/codeFuzz';

const STEP_BUDGET_MS = 20;
const f = fuzzCodes(3000);
const ok = f.stepsOver20ms === 0 && f.throws === 0 && f.badFigures === 0 && f.refusedChanged === 0;
console.log(
  `hostile codes: ${f.codes} (${f.taken} taken, ${f.refused} refused); throws ${f.throws}, refused but changed ${f.refusedChanged}, ` +
    `bad figures ${f.badFigures}, unreadable exports ${f.unreadableExports}; slowest step ${f.slowestStepMs.toFixed(1)} ms ` +
    `(budget ${STEP_BUDGET_MS} ms, over: ${f.stepsOver20ms}): ${ok ? 'PASS' : 'OVER'}`,
);
