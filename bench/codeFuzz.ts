// The hostile-record fuzz with its timings: 3,000 save codes and 1,000
// stored saves, fifty steps each; a step is one tick, the offline claim, an
// event refresh or start. Budget: no step over 20 ms.
import { fuzzCodes, type FuzzFigures } from '../tools/codeFuzz';

const STEP_BUDGET_MS = 20;

function report(what: string, f: FuzzFigures) {
  const ok = f.stepsOver20ms === 0 && f.throws === 0 && f.badFigures === 0 && f.refusedChanged === 0;
  console.log(
    `${what}: ${f.codes} (${f.taken} taken, ${f.refused} refused); throws ${f.throws}, refused but changed ${f.refusedChanged}, ` +
      `bad figures ${f.badFigures}, unreadable exports ${f.unreadableExports}; slowest step ${f.slowestStepMs.toFixed(1)} ms ` +
      `(budget ${STEP_BUDGET_MS} ms, over: ${f.stepsOver20ms}): ${ok ? 'PASS' : 'OVER'}`,
  );
}

report('hostile codes', fuzzCodes(3000));
report('hostile stored saves', fuzzCodes(1000, 5001, true));
