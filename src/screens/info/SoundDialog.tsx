/*
 * Draws the sound sheet and turns its controls into calls on two places: the store, which holds
 * the effect settings, and the audio engine, which plays the music and the previews. The settings
 * flow from the store into the switches and the slider, and every change goes back through
 * `setSound`. The music switch has no setting behind it here; it follows the engine through
 * `useMusicPlaying`. Handlers that start music or play a preview call `ensureAudio` first, and the
 * effects switch does the same before it changes its flag.
 */
import { useShallow } from 'zustand/react/shallow';
import { useGame, useGameStore } from '../ui/StoreContext';
import { SOUNDS } from '../../catalog';
import type { ScreenDialogProps } from '../ui/dialogs';
import { Sheet } from '../ui/Sheet';
import { Panel } from '../ui/Panel';
import { SwitchRow } from '../ui/SwitchRow';
import { useMusicPlaying } from '../ui/useMusicPlaying';
import { cat, L } from '../../i18n';

/** The sounds the dialog lets the player try, in table order. */
export const PREVIEW_SOUNDS = Object.values(SOUNDS).slice(0, 9);

/** Text of the volume box: the stored volume as a whole percentage. */
export function volumeLabel(masterVolume: number): string {
  // Rounding hides floating-point residue: 0.55 * 100 gives 55.00000000000001, shown as 55%.
  return `${Math.round(masterVolume * 100)}%`;
}

/** The effect switches, the master volume, the music switch and previews of the effects. */
export function SoundDialog({ open, onClose }: ScreenDialogProps) {
  return (
    <Sheet open={open} title={L.sound.title()} onClose={onClose}>
      <SoundBody />
    </Sheet>
  );
}

function SoundBody() {
  const store = useGameStore();
  const { audio } = store;
  const playing = useMusicPlaying();
  // The selector builds a new object on each run. `useShallow` compares the three fields instead
  // of the object, so other store changes don't redraw the body.
  const s = useGame(
    useShallow((g) => ({
      enabled: g.soundSettings.enabled,
      muted: g.soundSettings.muted,
      volume: g.soundSettings.masterVolume,
    })),
  );
  // Handlers read the state at the moment of the click, so a toggle negates the current flag and
  // not the one from the last render.
  const game = () => store.getState();
  return (
    <div className="flex flex-col gap-3 pb-2">
      <p className="text-xs text-slate-300">{L.sound.intro()}</p>
      <SwitchRow
        icon={playing ? '🎵' : '🎶'}
        title={L.sound.music()}
        description={L.sound.musicHint()}
        checked={playing}
        onToggle={() => {
          // Asks the engine itself, not `playing`, which is only as fresh as the last render.
          if (audio.isMusicPlaying()) audio.stopMusic();
          else {
            // Browsers hold audio back until the user acts, so the output is woken inside the
            // click and before the music starts.
            audio.ensureAudio();
            audio.startMusic();
          }
        }}
      />
      <SwitchRow
        icon={s.enabled ? '🔊' : '🔇'}
        title={L.sound.effects()}
        description={L.sound.effectsHint()}
        checked={s.enabled}
        onToggle={() => {
          game().ensureAudio();
          game().setSound('enabled', !game().soundSettings.enabled);
        }}
      />
      <SwitchRow
        icon={s.muted ? '🔇' : '🔈'}
        title={L.sound.mute()}
        description={L.sound.muteHint()}
        checked={s.muted}
        danger
        onToggle={() => game().setSound('muted', !game().soundSettings.muted)}
      />
      <Panel
        title={<label htmlFor="master-volume">{L.sound.volume()}</label>}
        aside={<span className="font-mono text-sm font-bold text-cyan-200 tabular-nums">{volumeLabel(s.volume)}</span>}
      >
        <input
          id="master-volume"
          type="range"
          min={0}
          max={1}
          step={0.05}
          value={s.volume}
          onChange={(e) => game().setSound('masterVolume', Number(e.currentTarget.value))}
          className="h-8 w-full cursor-pointer accent-cyan-400"
        />
      </Panel>
      <section>
        <h3 className="mb-2 text-sm font-bold text-cyan-200">{L.sound.preview()}</h3>
        <div className="grid grid-cols-3 gap-2">
          {PREVIEW_SOUNDS.map((def) => (
            <button
              key={def.id}
              type="button"
              title={cat(def.desc)}
              onClick={() => {
                audio.ensureAudio();
                // The second argument is the volume of this one sound: previews ask for 1,
                // whatever the slider's value.
                audio.playSound(def.id, 1);
              }}
              className="min-h-11 rounded-xl bg-slate-800 px-2 py-2 text-sm font-bold text-slate-100 ring-1 ring-slate-600 transition hover:bg-slate-700 focus-visible:ring-2 focus-visible:ring-cyan-300 focus-visible:outline-none active:scale-95"
            >
              {cat(def.name)}
            </button>
          ))}
        </div>
      </section>
      <Panel title={L.sound.notes()}>
        <ul className="flex flex-col gap-0.5 text-xs text-slate-300">
          <li>{L.sound.note1()}</li>
          <li>{L.sound.note2()}</li>
          <li>{L.sound.note3()}</li>
        </ul>
      </Panel>
    </div>
  );
}
