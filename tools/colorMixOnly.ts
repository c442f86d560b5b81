import type { AtRule, Plugin, Rule } from 'postcss';

// Tailwind's test for color-mix(), compared without its spaces.
const COLOR_MIX_TEST = '(color:color-mix(inlab,red,red))';

/**
 * Tailwind writes a colour with an opacity (`bg-slate-900/40`) twice: a hex fallback for browsers without
 * color-mix(), then the color-mix() behind `@supports`. Every browser the style is built for (see
 * `cssTarget`) takes the second, so this keeps only it: the fallback's declarations go, the test goes, and
 * the rule stays where it was. About 2 KB of the first download, with nothing a supported browser draws
 * changed. A block it does not recognise (anything but plain rules) is left as Tailwind wrote it.
 */
export function colorMixOnly(): Plugin {
  return {
    postcssPlugin: 'color-mix-only',
    OnceExit(root) {
      root.walkAtRules('supports', (block: AtRule) => {
        if (block.params.replace(/\s+/g, '') !== COLOR_MIX_TEST) return;
        const nodes = block.nodes ?? [];
        if (nodes.length === 0 || nodes.some((n) => n.type !== 'rule')) return;
        for (const rule of nodes as Rule[]) {
          const fallback = precedingRule(block, rule.selector);
          if (!fallback) continue;
          const props = new Set<string>();
          rule.walkDecls((d) => void props.add(d.prop));
          fallback.walkDecls((d) => {
            if (props.has(d.prop)) d.remove();
          });
          if (fallback.nodes.length === 0) fallback.remove();
        }
        block.replaceWith(block.nodes ?? []);
      });
    },
  };
}

/** The rule with this selector among the block's earlier siblings, up to the nearest one of another kind. */
function precedingRule(block: AtRule, selector: string): Rule | undefined {
  for (let n = block.prev(); n && n.type === 'rule'; n = n.prev()) {
    if (n.selector === selector) return n;
  }
  return undefined;
}
