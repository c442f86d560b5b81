import { useEffect, useId, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { checkServerAddress, isDatabaseName, MAX_DEVICE_NAME, type AddressProblem } from '../../save/syncDoc';
import { useSaveServices } from '../ui/SaveServices';
import type { SyncController, SyncHandle, SyncStatus } from '../../save/syncServices';
import { clockTime } from './backupViews';
import { Box, BUTTON } from './saveBox';
import { useNow } from '../ui/useNow';

const ADDRESS_PROBLEM: Record<AddressProblem, string> = {
  empty: '❌ 请填写服务器地址',
  invalid: '❌ 服务器地址无效',
  insecure: '❌ 只支持 https:// 地址（本机 localhost / 127.0.0.1 除外）',
  credentials: '❌ 请勿把用户名和密码写进地址',
};

/** The server's game comes from a newer build: this device writes nothing until it is updated or continues here. */
export const NEWER_BUILD_TEXT = '☁️ 服务器上的存档来自更新的版本，请更新游戏';

/** The state line: "已同步 · 刚刚", "离线，稍后重试", "❌ 登录失败" and the others. */
export function syncStateText(status: SyncStatus, now: number): string {
  switch (status.state) {
    case 'off':
      return '未开启';
    case 'connecting':
      return '⏳ 连接中…';
    case 'offline':
      return '离线，稍后重试';
    case 'login-failed':
      return '❌ 登录失败';
    case 'newer-build':
      return NEWER_BUILD_TEXT;
    case 'synced': {
      const ago = status.lastSync === null ? 0 : Math.max(0, now - status.lastSync);
      if (ago < 60_000) return '已同步 · 刚刚';
      if (ago < 3_600_000) return `已同步 · ${Math.floor(ago / 60_000)}分钟前`;
      return `已同步 · ${clockTime(new Date(status.lastSync!))}`;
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
    const address = checkServerAddress(url);
    if ('problem' in address) return ADDRESS_PROBLEM[address.problem];
    if (!isDatabaseName(db.trim())) return '❌ 数据库名无效（小写字母开头，只含 a-z 0-9 _$()+-/）';
    if (!user.trim()) return '❌ 请填写用户名';
    if (!password && !hasPassword) return '❌ 请填写密码';
    return null;
  };

  const apply = async (on: boolean) => {
    if (on) {
      const why = problem();
      if (why) {
        say(why);
        return;
      }
    }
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
    if (password) setHasPassword(true);
    say(on ? '☁️ 同步已开启' : '☁️ 同步已关闭');
  };

  const on = saved.on;
  return (
    <div className="flex flex-col gap-2">
      <div
        role="group"
        aria-label="同步状态"
        className="flex items-center justify-between gap-2 rounded-xl bg-slate-800/60 px-3 py-2 text-xs"
      >
        <span className="text-slate-400">状态</span>
        <span aria-live="polite" className="font-bold text-slate-100">
          {syncStateText(status, now)}
        </span>
      </div>
      {status.elsewhere && (
        <p className="text-xs text-amber-200">🛰️ 游戏正在「{status.elsewhere}」上进行，这里只显示进度。</p>
      )}
      <Field
        label="服务器地址"
        type="url"
        value={url}
        onChange={setUrl}
        placeholder="https://couch.example.com 或 http://localhost:5984"
      />
      <div className="grid grid-cols-2 gap-2">
        <Field label="数据库" value={db} onChange={setDb} placeholder="tessarine" />
        <Field label="用户名" value={user} onChange={setUser} />
      </div>
      <Field
        label="密码（只保存在本设备上）"
        type="password"
        value={password}
        onChange={setPassword}
        placeholder={hasPassword ? '已保存，留空则不变' : ''}
      />
      <Field label="本设备名称" value={deviceName} onChange={setDeviceName} maxLength={MAX_DEVICE_NAME} />
      <div className="flex gap-2">
        <button
          type="button"
          onClick={() => apply(true)}
          className={`${BUTTON} flex-1 bg-cyan-700 text-white hover:bg-cyan-600`}
        >
          {on ? '💾 保存并重新连接' : '☁️ 开启同步'}
        </button>
        <button
          type="button"
          disabled={!on}
          onClick={() => apply(false)}
          className={`${BUTTON} bg-slate-700 text-white hover:bg-slate-600`}
        >
          关闭同步
        </button>
      </div>
    </div>
  );
}

/** The "☁️ 同步" box of the save screen. */
export function SyncSection({ say }: { say: (text: string) => void }) {
  const { sync } = useSaveServices();
  const fallback = useMemo(
    () => createStore<ReturnType<SyncHandle['ready']['getState']>>(() => ({ controller: null })),
    [],
  );
  const controller = useStore(sync?.ready ?? fallback, (s) => s.controller);
  useEffect(() => {
    void sync?.load().catch(() => {});
  }, [sync]);
  return (
    <Box title="☁️ 同步">
      <p className="mb-2 text-xs leading-relaxed text-slate-400">
        ▸ 连接自己的 CouchDB 服务器（或用 npm run sync-server
        在家里的电脑上开一个），所有设备玩同一局游戏；同一时间只有一台设备在战斗。
      </p>
      {controller ? <SyncForm sync={controller} say={say} /> : <p className="text-xs text-slate-500">⏳ 载入中…</p>}
    </Box>
  );
}
