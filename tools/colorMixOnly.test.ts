import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { colorMixOnly } from './colorMixOnly';

/**
 * `from: undefined` tells PostCSS that the text has no source file, which spares its warning.
 * Reading `.css` runs the plugin synchronously.
 */
const run = (css: string) => postcss([colorMixOnly()]).process(css, { from: undefined }).css;
/**
 * Only the at-rule's head; each case adds its own braces. The spaces after the commas don't
 * matter, as the plugin strips whitespace before comparing.
 */
const MIX = '@supports (color:color-mix(in lab, red, red))';

describe('keeping only the color-mix() form of a colour with an opacity', () => {
  it.each([
    [
      'the fallback goes and the rule takes its place',
      `.a{color:#f008}${MIX}{.a{color:color-mix(in oklab, red 50%, transparent)}}.b{margin:0}`,
      `.a{color:color-mix(in oklab, red 50%, transparent)}.b{margin:0}`,
    ],
    [
      'the fallback keeps its other declarations',
      `.a{color:#f008;padding:1px}${MIX}{.a{color:color-mix(in oklab, red 50%, transparent)}}`,
      `.a{padding:1px}.a{color:color-mix(in oklab, red 50%, transparent)}`,
    ],
    [
      'inside a layer and another @supports, as in preflight',
      `@layer base{@supports (x:y){::placeholder{color:currentColor}${MIX}{::placeholder{color:color-mix(in oklab, currentcolor 50%, transparent)}}}}`,
      `@layer base{@supports (x:y){::placeholder{color:color-mix(in oklab, currentcolor 50%, transparent)}}}`,
    ],
    [
      'another selector’s declarations are not touched',
      `.b{color:#f008}${MIX}{.a{color:color-mix(in oklab, red 50%, transparent)}}`,
      `.b{color:#f008}.a{color:color-mix(in oklab, red 50%, transparent)}`,
    ],
    [
      'another test is left as written',
      `.a{color:#f00}@supports (color:lab(0% 0 0)){.a{color:lab(50% 80 60)}}`,
      `.a{color:#f00}@supports (color:lab(0% 0 0)){.a{color:lab(50% 80 60)}}`,
    ],
    [
      'a block holding more than rules is left as written',
      `.a{color:#f008}${MIX}{.a{color:color-mix(in oklab, red 50%, transparent)}@media print{.a{color:red}}}`,
      `.a{color:#f008}${MIX}{.a{color:color-mix(in oklab, red 50%, transparent)}@media print{.a{color:red}}}`,
    ],
  ])('%s', (_, input, output) => {
    // The comparison is exact to the character, so the cases are written without optional
    // whitespace that a moved rule might carry along.
    expect(run(input)).toBe(output);
  });
});
