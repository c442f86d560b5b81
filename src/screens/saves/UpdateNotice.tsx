import { useStore } from 'zustand';
import { updateStatus } from './updateStatus';
import { L } from '../../i18n';

export const updateLabel = () => L.saves.update();

/**
 * Offers the waiting version; it reloads only on a press. It sits outside
 * every dialog, so while one is open the page behind is inert and the offer
 * cannot be taken in the middle of it.
 */
export function UpdateNotice() {
  const { waiting, apply } = useStore(updateStatus);
  if (!waiting) return null;
  // A dialog open on top (the offline claim, a question) is never cut short by a reload.
  const press = () => {
    if (!document.querySelector('dialog[open]')) apply();
  };
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[max(0.75rem,env(safe-area-inset-bottom))] z-40 flex justify-center">
      <button
        type="button"
        onClick={press}
        className="pointer-events-auto min-h-8 rounded-full bg-slate-900/95 px-4 py-2 text-sm font-bold text-cyan-200 shadow-lg ring-1 shadow-black/50 ring-cyan-400/60 transition hover:bg-slate-800 focus-visible:ring-2 focus-visible:ring-cyan-200 focus-visible:outline-none"
      >
        {updateLabel()}
        <span className="ml-2 text-xs font-normal text-slate-300">{L.saves.tapToReload()}</span>
      </button>
    </div>
  );
}
