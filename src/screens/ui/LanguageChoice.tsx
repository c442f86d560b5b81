/*
 * Lets the player pick the language and, outside Chinese, whether originals are shown. The choices
 * are handed to the i18n device module. The values drawn here are plain reads rather than
 * subscriptions, so a change appears when the tree is drawn again, as LocaleRoot does for its
 * children.
 */
import { useState } from 'react';
import { L, LANGS, locale, originalShown, type Lang } from '../../i18n';
import { chooseLang, chooseOriginal } from '../../i18n/device';
import { SwitchRow } from './SwitchRow';

// Each language is named in itself, so a player who reads only one finds it.
const NATIVE: Record<Lang, { name: string; tag: string }> = {
  zh: { name: '中文', tag: 'zh' },
  en: { name: 'English', tag: 'en' },
};

/**
 * One radio button for each entry of `LANGS`. `NATIVE` is keyed by `Lang`, so a language added to
 * that type does not compile until it has a name and tag.
 */
function LangButtons({ className }: { className: string }) {
  const current = locale();
  // Disables all the buttons while a switch is under way, so a second one cannot start before the
  // first settles.
  const [busy, setBusy] = useState(false);
  return (
    <div role="radiogroup" aria-label={L.lang.heading()} className={className}>
      {LANGS.map((l) => (
        <button
          key={l}
          type="button"
          role="radio"
          lang={NATIVE[l].tag}
          aria-checked={current === l}
          disabled={busy}
          onClick={() => {
            if (l === current) return;
            setBusy(true);
            // `finally` frees the buttons whether the switch succeeds or fails.
            void chooseLang(l).finally(() => setBusy(false));
          }}
          className={`min-h-9 rounded-lg px-3 py-1 text-xs font-bold ring-1 transition ${
            current === l
              ? 'bg-cyan-500/20 text-cyan-100 ring-cyan-400/70'
              : 'bg-slate-800/70 text-slate-300 ring-slate-700 hover:bg-slate-800'
          }`}
        >
          {NATIVE[l].name}
        </button>
      ))}
    </div>
  );
}

/** The device's language: a pair of buttons on the start screen, with the originals switch in the settings. */
export function LanguageChoice({ compact = false }: { compact?: boolean }) {
  if (compact) return <LangButtons className="flex gap-1.5" />;
  return (
    <div className="flex flex-col gap-3">
      <div className="rounded-xl bg-slate-900/70 p-3 ring-1 ring-slate-700/60">
        <p className="mb-2 text-sm font-bold text-slate-100">{L.lang.heading()}</p>
        <LangButtons className="grid grid-cols-2 gap-2" />
      </div>
      {locale() !== 'zh' && (
        <SwitchRow
          icon="🈶"
          title={L.lang.original()}
          description={L.lang.originalHint()}
          checked={originalShown()}
          onToggle={() => void chooseOriginal(!originalShown())}
        />
      )}
    </div>
  );
}
