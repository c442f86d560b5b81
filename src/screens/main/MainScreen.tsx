import { Fragment, useCallback, useEffect, useState, type MouseEvent } from 'react';
import { useGame, useGameStore, useReplacedGames } from '../ui/StoreContext';
import { getMech, getStar } from '../../catalog';
import { BattleArea } from './BattleArea';
import { BattleSigns } from './BattleSigns';
import { onScreenClick } from './clickSound';
import { Header } from './Header';
import { LogPanel } from './LogPanel';
import { useMainKeys } from './keys';
import { NAV_TARGETS, NavGrid, type NavTarget } from './NavGrid';
import { openView, preloadViews } from '../ui/lazyView';
import { DIALOGS, SLOTS } from '../registry';
import { OPEN_AGE, OPEN_MODULE_DETAIL, type DialogName } from '../ui/dialogs';
import { FloatingMessage, useShortMessage } from '../ui/FloatingMessage';
import { StarField } from './StarField';
import { L } from '../../i18n';

const NOTICE_MS = 1500;

/** How long after the main screen appears the dialogs' code is fetched. */
export const PRELOAD_DELAY_MS = 1500;

/** Fetches the code of every dialog that arrives in its own chunk. */
export const preloadDialogs = () => preloadViews([...Object.values(DIALOGS), ...Object.values(SLOTS)]);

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
  const hasOffline = useGame((s) => s.pendingOffline != null);
  const Offline = SLOTS.offline;
  const ModuleDetail = SLOTS.moduleDetail;
  // A dialog mounts at its first open and then stays, so its tabs and filters
  // outlive closing. One whose code is still on the way opens once it is here
  // (see `openView`): the screen stays as it was until the dialog can show.
  const [opened, setOpened] = useState<readonly DialogName[]>([]);
  if (open !== null && !opened.includes(open)) setOpened([...opened, open]);
  return (
    <>
      {(Object.keys(DIALOGS) as DialogName[]).map((name) => {
        const View = DIALOGS[name]!;
        return (
          <Fragment key={name}>{opened.includes(name) && <View open={open === name} onClose={onClose} />}</Fragment>
        );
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
  const [offlineOpen, setOfflineOpen] = useState(() => store.getState().pendingOffline != null);
  const [moduleUid, setModuleUid] = useState<string | null>(null);

  useEffect(() => {
    const onRequest = (e: Event) => {
      const uid = (e as CustomEvent<unknown>).detail;
      if (typeof uid === 'string') openView(SLOTS.moduleDetail, () => setModuleUid(uid));
    };
    const onAge = () => openView(DIALOGS.age, () => setOpenDialog('age'));
    window.addEventListener(OPEN_MODULE_DETAIL, onRequest);
    window.addEventListener(OPEN_AGE, onAge);
    return () => {
      window.removeEventListener(OPEN_MODULE_DETAIL, onRequest);
      window.removeEventListener(OPEN_AGE, onAge);
    };
  }, []);

  // The dialogs' code comes once the screen has settled, so a first open is instant (and works offline).
  useEffect(() => store.context.platform.after(PRELOAD_DELAY_MS, () => void preloadDialogs()), [store]);

  // A reward that arrives while the game is up (a hidden tab shown again) opens the dialog too.
  useEffect(
    () =>
      store.subscribe((s, prev) => {
        if (s.pendingOffline && s.pendingOffline !== prev.pendingOffline) setOfflineOpen(true);
      }),
    [store],
  );

  const [notice, sayNotice] = useShortMessage(NOTICE_MS);

  const open = useCallback(
    (target: NavTarget) => {
      if (target === 'offline') {
        // The dialog shows only a pending reward: without one the press still gets an answer.
        if (store.getState().pendingOffline != null) setOfflineOpen(true);
        else sayNotice(L.main.noOffline());
      } else if (DIALOGS[target]) openView(DIALOGS[target], () => setOpenDialog(target));
    },
    [store, sayNotice],
  );
  const openAchievements = useCallback(() => open('achievement'), [open]);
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
  const onClickCapture = useCallback((e: MouseEvent) => onScreenClick(store, e.target), [store]);
  // Popups wait for the offline dialog: nothing shows through it, and they follow when it closes.
  const offlineShown = useGame((s) => offlineOpen && s.pendingOffline != null);
  const replaced = useReplacedGames();

  if (!mechKnown) return null;
  return (
    <div
      onClickCapture={onClickCapture}
      className={`relative h-dvh overflow-hidden bg-linear-to-b text-slate-100 ${background}`}
    >
      <StarField />
      <div className="pointer-events-none absolute inset-0 bg-[radial-gradient(ellipse_at_top,rgba(34,211,238,0.08),transparent_60%)]" />
      <main className="relative mx-auto flex h-full w-full max-w-lg flex-col gap-2 px-3 short:gap-1.5 lg:border-x lg:border-white/5 lg:bg-slate-950/25 lg:px-4 lg:shadow-[0_0_80px_-20px_rgba(34,211,238,0.25)] pt-[max(0.75rem,env(safe-area-inset-top))] pb-[max(0.75rem,env(safe-area-inset-bottom))] short:pt-[max(0.5rem,env(safe-area-inset-top))] short:pb-[max(0.5rem,env(safe-area-inset-bottom))]">
        <Header onOpenAchievements={openAchievements} />
        <BattleArea />
        <LogPanel />
        <NavGrid onOpen={open} />
      </main>
      {/* What these queued for a game another took the place of goes with it. */}
      <Fragment key={replaced}>
        {SLOTS.toasts && <SLOTS.toasts />}
        <FloatingMessage message={notice} />
        <BattleSigns />
        {SLOTS.achievementPopup && <SLOTS.achievementPopup held={offlineShown} />}
      </Fragment>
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
