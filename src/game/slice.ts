/*
 * Types how actions change the game, by changed fields only, and read it.
 */
import type { GameState } from './types';
import type { GameStore } from './store';

export type SetState = (partial: Partial<GameState>) => void;
export type GetState = () => GameStore;
