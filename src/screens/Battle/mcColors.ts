import type { McIndex } from '../../data/battleSchedule';
import { BATTLE_COLORS } from '../../theme';

/** Each MC keeps one colour through the battle, its result and the history. */
export const MC_COLORS: Record<McIndex, string> = { 0: BATTLE_COLORS.MC_A, 1: BATTLE_COLORS.MC_B };
