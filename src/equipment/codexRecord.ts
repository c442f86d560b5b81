import type { ModuleCodexRecord } from '../game/types';

export type ModuleCodex = Readonly<Record<string, ModuleCodexRecord>>;

/** The codex with one more find of the template `name`, first seen `now` if new. */
export function codexWithFind(codex: ModuleCodex, name: string, now: number): Record<string, ModuleCodexRecord> {
  const prev = codexRecord(codex, name);
  return {
    ...codex,
    [name]: prev ? { count: prev.count + 1, firstSeen: prev.firstSeen } : { count: 1, firstSeen: now },
  };
}

export const codexRecord = (codex: ModuleCodex, name: string): ModuleCodexRecord | undefined =>
  Object.hasOwn(codex, name) ? codex[name] : undefined;
