/*
 * Builds the store actions that fit, sell, enhance and synthesise equipment. The basic actions
 * take a snapshot with `get`, check the request against it and commit one patch with `set`, so a
 * piece and its payment change together; a refused request leaves the state as it was. Sockets
 * hold only uids while the pieces themselves stay in `modules`, so a fitted piece is listed in
 * both places and a sale has to clear both. The automatic actions and `enhanceToMax` only decide,
 * then call the basic ones through `get()`, and so must read the state again after such a call.
 */
import { ENHANCE_MAX, SOCKET_TYPES, SYNTH_RECIPE, getQuality } from '../catalog';
import { autoEquipSocket } from './autoEquip';
import { bagLess } from './capacity';
import type { GameContext } from '../game/context';
import type { GetState, SetState } from '../game/slice';
import { maxHpOf, moduleByUid } from '../game/stats';
import type { Equipped, GameState, ModuleItem, Socket, SocketList } from '../game/types';
import { enhanceCost, sellPrice } from './pricing';
import { socketHolding } from './sockets';
import { codexWithFind } from './codexRecord';
import { L } from '../i18n';

export interface EquipmentActions {
  equipModule(uid: string, socket: Socket): void;
  unequipModule(socket: Socket): void;
  /** Sells one piece; the record it returns lets `undoSale` bring it back. */
  sellModule(uid: string): Sale | null;
  /** Takes back a sale: the same piece where it was, its price paid back. False when it cannot be. */
  undoSale(sale: Sale): boolean;
  /** Sells many pieces as one change: the bulk sale writes the save once, not once per piece. */
  sellModules(uids: readonly string[]): void;
  enhanceModule(uid: string): void;
  enhanceToMax(uid: string): void;
  /**
   * With `all` set, converts as many whole batches as the stock allows; otherwise exactly one
   * batch or nothing.
   */
  synthFragment(kind: 'module' | 'chip', tier: number, all: boolean): void;
  autoEquipDrop(piece: ModuleItem): void;
  /** Sells a fresh drop at or below the chosen quality when the automatic sale is on. */
  autoSellDrop(piece: ModuleItem): void;
  /** Synthesises every fragment stock that suffices, highest tier first, when the switch is on. */
  autoSynthesis(): void;
  recordModuleCodex(name: string): void;
}

const ENHANCE_TO_MAX_STEPS = 20;

/** One piece sold, as it was: where it stood in the list and the socket that held it. */
export interface Sale {
  piece: ModuleItem;
  /**
   * Position in `modules` before the sale; the list may have shrunk since, so `undoSale` clamps
   * it.
   */
  index: number;
  price: number;
  socket: Socket | null;
}

/**
 * Sockets are checked at run time as well as by type, because `type` and `index` are used directly
 * to index the equipped lists. Indexes run from 0 to 2.
 */
function validSocket(socket: Socket | null | undefined): socket is Socket {
  return (
    !!socket &&
    (SOCKET_TYPES as readonly string[]).includes(socket.type) &&
    Number.isInteger(socket.index) &&
    socket.index >= 0 &&
    socket.index < 3
  );
}

function isEquipped(equipped: Equipped, uid: string): boolean {
  return equipped.core.includes(uid) || equipped.module.includes(uid) || equipped.chip.includes(uid);
}

/**
 * Always builds three new lists, even when the uid is in none of them. Callers may therefore write
 * into the result without touching the state they read.
 */
function withoutUid(equipped: Equipped, uid: string): Equipped {
  const clear = (list: SocketList): SocketList => list.map((x) => (x === uid ? null : x)) as SocketList;
  return { core: clear(equipped.core), module: clear(equipped.module), chip: clear(equipped.chip) };
}

/** New sockets never heal: maximum follows the stats, current hit points only fall. */
function hpAfterRefit(state: GameState, patch: Partial<GameState>): Pick<GameState, 'playerMaxHp' | 'playerHp'> {
  // The maximum is worked out on the state as it will be once the patch is in. With 450 hit
  // points, a maximum falling to 400 leaves 400, while one rising to 600 leaves 450.
  const max = maxHpOf({ ...state, ...patch });
  return { playerMaxHp: max, playerHp: Math.min(max, state.playerHp) };
}

export function createEquipmentActions(set: SetState, get: GetState, ctx: GameContext): EquipmentActions {
  // Cores have no fragments of their own: every piece that is not a chip draws on the module
  // stock.
  const fragmentKey = (m: ModuleItem) => (m.socketType === 'chip' ? 'chipFragments' : 'moduleFragments');

  return {
    equipModule(uid, socket) {
      const s = get();
      const piece = moduleByUid(s.modules, uid);
      if (!piece || !validSocket(socket) || piece.socketType !== socket.type) return;
      // Clearing the uid first turns fitting an already fitted piece into a move, so it never sits
      // in two sockets. A piece displaced from the target socket needs no handling, as it is still
      // in `modules`.
      const equipped = withoutUid(s.equipped, uid);
      equipped[socket.type][socket.index] = uid;
      set({ equipped, ...hpAfterRefit(s, { equipped }) });
    },

    unequipModule(socket) {
      const s = get();
      if (!validSocket(socket)) return;
      const list = [...s.equipped[socket.type]] as SocketList;
      list[socket.index] = null;
      const equipped = { ...s.equipped, [socket.type]: list };
      set({ equipped, ...hpAfterRefit(s, { equipped }) });
    },

    autoEquipDrop(piece) {
      const s = get();
      // The drop may no longer be in the bag, for instance sold to make room, so the bag's own
      // entry decides.
      const own = moduleByUid(s.modules, piece.uid);
      if (!own) return;
      const socket = autoEquipSocket(s, own);
      if (socket) get().equipModule(own.uid, socket);
    },

    autoSellDrop(piece) {
      const s = get();
      const auto = s.autoSettings;
      // Without a numeric limit the maximum is -1, which no quality from 0 up passes.
      const max = typeof auto?.autoSellMaxQuality === 'number' ? auto.autoSellMaxQuality : -1;
      // The negated comparison also refuses a quality that is not a number, which `piece.quality >
      // max` would let through.
      if (!auto?.autoSellUnlocked || !(piece.quality <= max)) return;
      const own = moduleByUid(s.modules, piece.uid);
      // A piece that has been enhanced or sits in a socket is kept whatever its quality.
      if (!own || (own.enhanceLevel ?? 0) > 0 || isEquipped(s.equipped, own.uid)) return;
      const price = sellPrice(own);
      get().sellModule(own.uid);
      get().pushLog({ event: 'autoSold', figures: { module: own.name, quality: own.quality, price } });
    },

    autoSynthesis() {
      if (!get().autoSettings?.autoSynthFragments) return;
      // Highest tier first; what a pass makes is synthesised further by the next one.
      for (let pass = 0; pass < SYNTH_RECIPE.length + 1; pass++) {
        // Going down the tiers, a pass does not revisit the tier it has just added to. With 200
        // fragments at tier 0 and 149 at tier 1, the first pass brings tier 1 to 150 and the
        // second turns those into one of tier 2. A pass that makes nothing ends the work.
        let made = false;
        for (const kind of ['module', 'chip'] as const) {
          for (let tier = SYNTH_RECIPE.length - 1; tier >= 0; tier--) {
            // Read anew for each tier, since the previous `synthFragment` call replaced the list.
            const list = kind === 'module' ? get().moduleFragments : get().chipFragments;
            if ((list[tier] ?? 0) < SYNTH_RECIPE[tier]!) continue;
            get().synthFragment(kind, tier, true);
            made = true;
          }
        }
        if (!made) return;
      }
    },

    sellModule(uid) {
      const s = get();
      const piece = moduleByUid(s.modules, uid);
      if (!piece) return null;
      const price = sellPrice(piece);
      set({
        // That one piece: another one holding the same uid (an old save's) is not sold with it.
        modules: bagLess(s.modules, piece),
        equipped: withoutUid(s.equipped, uid),
        credits: s.credits + price,
      });
      // Index and socket come from `s`, the snapshot taken before the sale; the new state no
      // longer has them.
      return { piece, index: s.modules.indexOf(piece), price, socket: socketHolding(s.equipped, uid) };
    },

    undoSale(sale) {
      const s = get();
      // The credits went on something else meanwhile, or the piece is somehow back: nothing to undo.
      if (moduleByUid(s.modules, sale.piece.uid) || s.credits < sale.price) return false;
      const modules = [...s.modules];
      modules.splice(Math.min(Math.max(0, sale.index), modules.length), 0, sale.piece);
      let equipped = s.equipped;
      const socket = sale.socket;
      // The piece returns to its socket only if that is still empty. If something else was fitted
      // meanwhile, it goes back to the bag alone and the undo still succeeds.
      if (validSocket(socket) && socket.type === sale.piece.socketType && !equipped[socket.type][socket.index]) {
        const list = [...equipped[socket.type]] as SocketList;
        list[socket.index] = sale.piece.uid;
        equipped = { ...equipped, [socket.type]: list };
      }
      set({ modules, equipped, credits: s.credits - sale.price, ...hpAfterRefit(s, { modules, equipped }) });
      return true;
    },

    sellModules(uids) {
      const s = get();
      // A set makes a uid that is passed twice count once.
      const wanted = new Set(uids);
      let credits = s.credits;
      let equipped = s.equipped;
      const modules = s.modules.filter((m) => {
        if (!wanted.has(m.uid)) return true;
        // Once its piece is found the uid is dropped, so a second piece sharing it stays in the
        // bag, as with a single sale.
        wanted.delete(m.uid);
        credits += sellPrice(m);
        equipped = withoutUid(equipped, m.uid);
        return false;
      });
      // When no uid matched, nothing is set and subscribers are not woken.
      if (modules.length === s.modules.length) return;
      set({ modules, equipped, credits });
    },

    enhanceModule(uid) {
      const s = get();
      const piece = moduleByUid(s.modules, uid);
      if (!piece) return;
      const level = piece.enhanceLevel ?? 0;
      if (level >= ENHANCE_MAX) return;
      const cost = enhanceCost(piece.quality, level);
      const key = fragmentKey(piece);
      const tier = getQuality(piece.quality).tier;
      const have = s[key][tier] ?? 0;
      if (have < cost.fragments || s.credits < cost.credits) return;
      const fragments = [...s[key]];
      fragments[tier] = have - cost.fragments;
      const upgraded = { ...piece, enhanceLevel: level + 1 };
      // Compares the object, not the uid, so just the piece whose cost was checked gains the
      // level.
      const modules = s.modules.map((m) => (m === piece ? upgraded : m));
      set({
        [key]: fragments,
        credits: s.credits - cost.credits,
        modules,
        totalEnhances: s.totalEnhances + 1,
        ...hpAfterRefit(s, { modules }),
      });
      const figures = { module: piece.name, level: level + 1, fragments: cost.fragments, credits: cost.credits };
      get().pushLog({ event: 'enhanced', figures });
    },

    // Buys one level at a time until the maximum or a shortage stops it. Each level writes its own
    // log line through `enhanceModule`; the summary line and the toast follow once at the end.
    enhanceToMax(uid) {
      const start = moduleByUid(get().modules, uid);
      const s0 = start?.enhanceLevel ?? 0;
      let n = 0;
      for (let step = 0; step < ENHANCE_TO_MAX_STEPS; step++) {
        // The last step replaced both the piece and the stocks, so level and cost have to be taken
        // from the current state.
        const s = get();
        const piece = moduleByUid(s.modules, uid);
        if (!piece) break;
        const level = piece.enhanceLevel ?? 0;
        if (level >= ENHANCE_MAX) break;
        const cost = enhanceCost(piece.quality, level);
        if ((s[fragmentKey(piece)][piece.quality] ?? 0) < cost.fragments || s.credits < cost.credits) break;
        get().enhanceModule(uid);
        n++;
      }
      if (n > 0) {
        get().pushLog({ event: 'enhancedToMax', figures: { module: start!.name, from: s0, to: s0 + n } });
        get().pushToast(L.toast.enhanced({ from: s0, to: s0 + n }), 'success');
      } else {
        get().pushToast(L.toast.enhanceShort(), 'error');
      }
    },

    synthFragment(kind, tier, all) {
      // The recipe has 11 entries, so tiers 0 to 10 can be converted. Tier 11 is only ever a
      // result, which keeps `tier + 1` within the twelve qualities.
      if (!Number.isInteger(tier) || tier < 0 || tier >= SYNTH_RECIPE.length) return;
      const s = get();
      const key = kind === 'module' ? 'moduleFragments' : 'chipFragments';
      const recipe = SYNTH_RECIPE[tier]!;
      const stock = s[key][tier] ?? 0;
      // At tier 0 the recipe is 200: a stock of 450 with `all` gives 2 fragments of tier 1 and
      // leaves 50. Without `all` the count starts at 1, and the next check drops it to 0 if the
      // stock is short.
      let count = all ? Math.floor(stock / recipe) : 1;
      if (stock < recipe * count) count = 0;
      if (count <= 0) return;
      const list = [...s[key]];
      list[tier] = stock - recipe * count;
      list[tier + 1] = (list[tier + 1] ?? 0) + count;
      set({ [key]: list });
      get().pushLog({ event: 'synthesised', figures: { count, quality: tier + 1, chip: kind !== 'module' } });
    },

    recordModuleCodex(name) {
      set({ moduleCodex: codexWithFind(get().moduleCodex, name, ctx.platform.now()) });
    },
  };
}
