/*
 * Draws the sync settings box and words the state of sync. SyncSection asks the sync handle to
 * load and shows a loading line until a controller appears in its ready store, then mounts
 * SyncForm with it. The form keeps what is typed in local state and hands it to the controller
 * only when a button is pressed. The controller's status store feeds the state line through
 * syncStateText, and short results go to the player through the say callback.
 */
import { useEffect, useId, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { checkServerAddress, isDatabaseName, MAX_DEVICE_NAME, type AddressProblem } from '../../save/syncDoc';
import { useSaveServices } from '../ui/SaveServices';
import type { SyncController, SyncHandle, SyncStatus } from '../../save/syncServices';
import { clockTime } from './backupViews';
import { Box, BUTTON } from './saveBox';
import { useNow } from '../ui/useNow';
import { L } from '../../i18n';

/**
 * The problem code doubles as the key of its message, so each AddressProblem needs an entry in
 * L.sync.address.
 */
const addressProblem = (p: AddressProblem): string => L.sync.address[p]();

/** The server's game comes from a newer build: this device writes nothing until it is updated or continues here. */
export const newerBuildText = () => L.sync.newerBuild();

/** The state line: "已同步 · 刚刚", "离线，稍后重试", "❌ 登录失败" and the others. */
export function syncStateText(status: SyncStatus, now: number): string {
  // There is no default on purpose of the types: under strict null checks, a new state without a
  // case here fails to compile.
  switch (status.state) {
    case 'off':
      return L.sync.off();
    case 'connecting':
      return L.sync.connecting();
    case 'offline':
      return L.sync.offline();
    case 'login-failed':
      return L.sync.loginFailed();
    case 'newer-build':
      return newerBuildText();
    case 'synced': {
      // A missing time counts as just now. The clock passed in moves only now and then, so a sync
      // may be later than it: 5 seconds later gives -5000, which is raised to 0.
      const ago = status.lastSync === null ? 0 : Math.max(0, now - status.lastSync);
      if (ago < 60_000) return L.sync.justNow();
      // Rounds down to whole minutes: 150,000 ms reads as 2, and the range here runs from 1 to 59.
      if (ago < 3_600_000) return L.sync.minutesAgo({ n: Math.floor(ago / 60_000) });
      // The time cannot be null here, because null gave an age of 0 and returned above.
      return L.sync.at({ time: clockTime(new Date(status.lastSync!)) });
    }
  }
}

const FIELD =
  'w-full rounded-lg bg-slate-950 px-2 py-1.5 text-xs text-slate-200 ring-1 ring-slate-700 placeholder:text-slate-500 focus:ring-cyan-400 focus:outline-none';

function Field({
  label,
  value,
  onChange,
  type = 'text',
  placeholder,
  maxLength,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  type?: 'text' | 'password' | 'url';
  placeholder?: string;
  maxLength?: number;
}) {
  // Several fields stand on the page together, so each needs its own id to tie its label to its
  // input.
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-xs text-slate-400">
        {label}
      </label>
      <input
        id={id}
        type={type}
        value={value}
        placeholder={placeholder}
        maxLength={maxLength}
        autoComplete={type === 'password' ? 'current-password' : 'off'}
        spellCheck={false}
        onChange={(e) => onChange(e.target.value)}
        className={FIELD}
      />
    </div>
  );
}

function SyncForm({ sync, say }: { sync: SyncController; say: (text: string) => void }) {
  // Read again on every render, while the fields below take their values from it only on the
  // first. Later changes to the settings therefore do not overwrite what the player is typing.
  const saved = sync.settings();
  const status = useStore(sync.status);
  // Read now and then, so "刚刚" turns into minutes while the sheet stays open.
  const now = useNow(15_000);
  const [url, setUrl] = useState(saved.url);
  const [db, setDb] = useState(saved.db);
  const [user, setUser] = useState(saved.user);
  const [password, setPassword] = useState('');
  const [deviceName, setDeviceName] = useState(saved.deviceName);
  const [hasPassword, setHasPassword] = useState(false);
  useEffect(() => {
    // Drops an answer that arrives after the form is gone or after a change of state has started a
    // newer query.
    let live = true;
    void sync.hasPassword().then((has) => {
      if (live) setHasPassword(has);
    });
    return () => {
      live = false;
    };
  }, [sync, status.state]);

  /** Why these settings cannot be used to switch sync on; null when they can. */
  const problem = (): string | null => {
    // The checks run in the order of the form and stop at the first problem, so the player hears
    // one reason at a time.
    const address = checkServerAddress(url);
    if ('problem' in address) return addressProblem(address.problem);
    if (!isDatabaseName(db.trim())) return L.sync.badDb();
    if (!user.trim()) return L.sync.noUser();
    // An empty field is fine when a password is already kept.
    if (!password && !hasPassword) return L.sync.noPassword();
    return null;
  };

  const apply = async (on: boolean) => {
    // Only switching on is checked; sync can be switched off even with half-filled fields.
    if (on) {
      const why = problem();
      if (why) {
        say(why);
        return;
      }
    }
    // A valid address is stored in the form the check returns. An invalid one gets this far only
    // when switching off, and is then kept as typed, without outer spaces. A blank device name
    // falls back to the saved one.
    const address = checkServerAddress(url);
    await sync.apply(
      {
        on,
        url: 'url' in address ? address.url : url.trim(),
        db: db.trim(),
        user: user.trim(),
        deviceName: deviceName.trim() || saved.deviceName,
      },
      password || undefined,
    );
    // The password field never shows what is kept.
    setPassword('');
    // Set here because the effect above asks again only when the sync state changes, which saving
    // a new password need not cause.
    if (password) setHasPassword(true);
    say(on ? L.sync.turnedOn() : L.sync.turnedOff());
  };

  const on = saved.on;
  return (
    <div className="flex flex-col gap-2">
      <div
        role="group"
        aria-label={L.sync.status()}
        className="flex items-center justify-between gap-2 rounded-xl bg-slate-800/60 px-3 py-2 text-xs"
      >
        <span className="text-slate-400">{L.sync.state()}</span>
        <span aria-live="polite" className="font-bold text-slate-100">
          {syncStateText(status, now)}
        </span>
      </div>
      {status.elsewhere && <p className="text-xs text-amber-200">{L.sync.elsewhere({ device: status.elsewhere })}</p>}
      <Field label={L.sync.server()} type="url" value={url} onChange={setUrl} placeholder={L.sync.serverHint()} />
      <div className="grid grid-cols-2 gap-2">
        <Field label={L.sync.db()} value={db} onChange={setDb} placeholder="tessarine" />
        <Field label={L.sync.user()} value={user} onChange={setUser} />
      </div>
      <Field
        label={L.sync.password()}
        type="password"
        value={password}
        onChange={setPassword}
        placeholder={hasPassword ? L.sync.passwordKept() : ''}
      />
      <Field label={L.sync.device()} value={deviceName} onChange={setDeviceName} maxLength={MAX_DEVICE_NAME} />
      <div className="flex gap-2">
        <button
          type="button"
          onClick={() => apply(true)}
          className={`${BUTTON} flex-1 bg-cyan-700 text-white hover:bg-cyan-600`}
        >
          {on ? L.sync.saveReconnect() : L.sync.turnOn()}
        </button>
        <button
          type="button"
          disabled={!on}
          onClick={() => apply(false)}
          className={`${BUTTON} bg-slate-700 text-white hover:bg-slate-600`}
        >
          {L.sync.turnOff()}
        </button>
      </div>
    </div>
  );
}

/** The "☁️ 同步" box of the save screen. */
export function SyncSection({ say }: { say: (text: string) => void }) {
  const { sync } = useSaveServices();
  // Memoised so that useStore sees the same empty store on each render while there is no sync
  // handle.
  const fallback = useMemo(
    () => createStore<ReturnType<SyncHandle['ready']['getState']>>(() => ({ controller: null })),
    [],
  );
  const controller = useStore(sync?.ready ?? fallback, (s) => s.controller);
  // Loading starts when the box is first shown. The result is not used here: the controller
  // arrives through the ready store, and the catch keeps a failed load from becoming an unhandled
  // rejection.
  useEffect(() => {
    void sync?.load().catch(() => {});
  }, [sync]);
  return (
    <Box title={L.sync.title()}>
      <p className="mb-2 text-xs leading-relaxed text-slate-400">{L.sync.intro()}</p>
      {controller ? (
        <SyncForm sync={controller} say={say} />
      ) : (
        <p className="text-xs text-slate-500">{L.sync.loading()}</p>
      )}
    </Box>
  );
}
