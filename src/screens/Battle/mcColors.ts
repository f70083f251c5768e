import type { McIndex } from '../../data/battleSchedule';
import { ROLES } from '../../theme';

/** Each MC keeps one colour through the battle, its result and the history. */
export const MC_COLORS: Record<McIndex, string> = { 0: ROLES.mcA, 1: ROLES.mcB };
