import { expect, it } from 'vitest';
import { seededRandom } from './platform';

// Saved simulator runs and seeded tests rely on these exact draws: the 1000th and 1001st of each seed.
it.each([
  [1, 0.12366653862409294, 0.22846644930541515],
  [2 ** 31 + 5, 0.4668921739794314, 0.6334693594835699],
  [2 ** 32 - 1, 0.39633008907549083, 0.3559702388010919],
])('seed %s draws the same numbers as ever', (seed, a, b) => {
  const random = seededRandom(seed);
  for (let k = 0; k < 999; k++) random();
  expect([random(), random()]).toEqual([a, b]);
});
