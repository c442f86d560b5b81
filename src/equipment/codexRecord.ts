import type { ModuleCodexRecord } from '../game/types';

export type ModuleCodex = Readonly<Record<string, ModuleCodexRecord>>;

/** The codex with one more find of the template `name`, first seen `now` if new. */
export function codexWithFind(codex: ModuleCodex, name: string, now: number): Record<string, ModuleCodexRecord> {
  return { ...codex, [name]: withFind(codex, name, now) };
}

/** `codexWithFind` on a codex no record holds yet (see `GameContext.own`): its entry is replaced in place. */
export function addFindTo(codex: Record<string, ModuleCodexRecord>, name: string, now: number): void {
  codex[name] = withFind(codex, name, now);
}

function withFind(codex: ModuleCodex, name: string, now: number): ModuleCodexRecord {
  const prev = codexRecord(codex, name);
  return prev ? { count: prev.count + 1, firstSeen: prev.firstSeen } : { count: 1, firstSeen: now };
}

export const codexRecord = (codex: ModuleCodex, name: string): ModuleCodexRecord | undefined =>
  Object.hasOwn(codex, name) ? codex[name] : undefined;
