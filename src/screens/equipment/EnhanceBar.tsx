/*
 * Draws an enhancement level as a row of segments and holds two short texts for the enhancement
 * screens.
 */
import { ENHANCE_MAX } from '../../catalog';
import { L } from '../../i18n';

/** Ten segments, the first `level` filled. */
export function EnhanceBar({ level }: { level: number }) {
  // At level 3, segments 0 to 2 are filled. `|| undefined` removes `data-filled` from the others,
  // where React would write a false as the text "false".
  return (
    <div role="img" aria-label={L.equip.enhanceBar({ level, max: ENHANCE_MAX })} className="flex gap-1">
      {Array.from({ length: ENHANCE_MAX }, (_, i) => (
        <span
          key={i}
          data-filled={i < level || undefined}
          className={`h-2 flex-1 rounded-sm ${i < level ? 'bg-amber-400 shadow-[0_0_6px_rgba(251,191,36,0.6)]' : 'bg-slate-700'}`}
        />
      ))}
    </div>
  );
}

export const maxLevelLine = () => L.equip.maxLevel();
export const notEnough = () => L.equip.notEnough();
