/*
 * Lays out the battle screen and decides which dialog lies over it. Three separate pieces of state
 * drive the dialogs: the name of the open one, a flag for the offline reward, and the uid of the
 * module being inspected. The navigation grid, the header and the keyboard all go through `open`,
 * while a module detail is requested by a window event. Game state is read through store
 * selectors, and a direct store subscription reacts to rewards that turn up later.
 */
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useGame, useGameStore } from '../app/StoreContext';
import { getMech, getStar } from '../catalog';
import { BattleArea } from './BattleArea';
import { BattleSigns } from './BattleSigns';
import { onScreenClick } from './clickSound';
import { Header } from './Header';
import { LogPanel } from './LogPanel';
import { useMainKeys } from './keys';
import { NAV_TARGETS, NavGrid, type NavTarget } from './NavGrid';
import { DIALOGS, OPEN_MODULE_DETAIL, SLOTS, type DialogName } from './registry';
import { StarField } from './StarField';
import { ToastOverlay } from './ToastOverlay';

function Dialogs({
  open,
  onClose,
  offlineOpen,
  onCloseOffline,
  moduleUid,
  onCloseModule,
}: {
  open: DialogName | null;
  onClose: () => void;
  offlineOpen: boolean;
  onCloseOffline: () => void;
  moduleUid: string | null;
  onCloseModule: () => void;
}) {
  // The offline dialog needs both this and its open flag, so it closes by itself once the pending
  // reward is gone, even if the flag is still set.
  const hasOffline = useGame((s) => s.pendingOffline != null);
  const Offline = SLOTS.offline;
  // Unlike the registered dialogs, this one is mounted only while a uid is set, so its local state
  // starts fresh after each close.
  const ModuleDetail = SLOTS.moduleDetail;
  return (
    <>
      {(Object.keys(DIALOGS) as DialogName[]).map((name) => {
        // Each registered dialog stays mounted and only has `open` switched, so state kept inside
        // one outlives closing it.
        const View = DIALOGS[name]!;
        return <View key={name} open={open === name} onClose={onClose} />;
      })}
      {Offline && <Offline open={offlineOpen && hasOffline} onClose={onCloseOffline} />}
      {ModuleDetail && moduleUid !== null && <ModuleDetail open uid={moduleUid} onClose={onCloseModule} />}
    </>
  );
}

export function MainScreen() {
  const store = useGameStore();
  const mechKnown = useGame((s) => getMech(s.mechId) !== undefined);
  const background = useGame((s) => getStar(s.currentStar).background);
  const [openDialog, setOpenDialog] = useState<DialogName | null>(null);
  // Read once at mount: the subscription below reports only later changes and would miss a reward
  // that is already waiting.
  const [offlineOpen, setOfflineOpen] = useState(() => store.getState().pendingOffline != null);
  const [moduleUid, setModuleUid] = useState<string | null>(null);

  useEffect(() => {
    const onRequest = (e: Event) => {
      // Window events carry untyped data, so anything but a string is ignored.
      const uid = (e as CustomEvent<unknown>).detail;
      if (typeof uid === 'string') setModuleUid(uid);
    };
    window.addEventListener(OPEN_MODULE_DETAIL, onRequest);
    return () => window.removeEventListener(OPEN_MODULE_DETAIL, onRequest);
  }, []);

  // A reward that arrives while the game is up (a hidden tab shown again) opens the dialog too.
  useEffect(
    () =>
      store.subscribe((s, prev) => {
        // Compares by identity, so unrelated store changes do not reopen a dialog the player has
        // closed over the same reward.
        if (s.pendingOffline && s.pendingOffline !== prev.pendingOffline) setOfflineOpen(true);
      }),
    [store],
  );

  const open = useCallback((target: NavTarget) => {
    // The offline reward has its own flag and is not a name in `openDialog`. A target with no
    // registered dialog does nothing.
    if (target === 'offline') setOfflineOpen(true);
    else if (DIALOGS[target]) setOpenDialog(target);
  }, []);
  const closeDialog = useCallback(() => setOpenDialog(null), []);
  const closeOffline = useCallback(() => setOfflineOpen(false), []);
  const closeModule = useCallback(() => setModuleUid(null), []);
  useMainKeys(
    () => store.getState().togglePause(),
    (index) => {
      const target = NAV_TARGETS[index];
      if (target) open(target);
    },
  );
  // Listens in the capture phase, so a child that stops the click from bubbling cannot hide it
  // from this handler.
  const onClickCapture = useCallback((e: MouseEvent) => onScreenClick(store, e.target), [store]);

  // Must stay below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!mechKnown) return null;
  return (
    <div
      onClickCapture={onClickCapture}
      className={`relative h-dvh overflow-hidden bg-linear-to-b text-slate-100 ${background}`}
    >
      <StarField />
      <div className="pointer-events-none absolute inset-0 bg-[radial-gradient(ellipse_at_top,rgba(34,211,238,0.08),transparent_60%)]" />
      <main className="relative mx-auto flex h-full w-full max-w-lg flex-col gap-2 px-3 short:gap-1.5 lg:border-x lg:border-white/5 lg:bg-slate-950/25 lg:px-4 lg:shadow-[0_0_80px_-20px_rgba(34,211,238,0.25)] pt-[max(0.75rem,env(safe-area-inset-top))] pb-[max(0.75rem,env(safe-area-inset-bottom))] short:pt-[max(0.5rem,env(safe-area-inset-top))] short:pb-[max(0.5rem,env(safe-area-inset-bottom))]">
        <Header onOpenAchievements={() => open('achievement')} />
        <BattleArea />
        <LogPanel />
        <NavGrid onOpen={open} />
      </main>
      <ToastOverlay />
      <BattleSigns />
      {SLOTS.achievementPopup && <SLOTS.achievementPopup />}
      <Dialogs
        open={openDialog}
        onClose={closeDialog}
        offlineOpen={offlineOpen}
        onCloseOffline={closeOffline}
        moduleUid={moduleUid}
        onCloseModule={closeModule}
      />
    </div>
  );
}
