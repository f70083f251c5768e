/*
 * Holds the stage's categories in tab order, and the singular label that cards show for them.
 */
import type { IconName } from '../../components/Icon';

export const STAGE_CATEGORIES = [
  { id: 'featured', label: 'Destaques', icon: 'star' },
  { id: 'releases', label: 'Lançamentos', icon: 'music-note' },
  { id: 'recent', label: 'Recentes', icon: 'schedule' },
] as const satisfies readonly { id: string; label: string; icon: IconName }[];

export type StageCategoryId = (typeof STAGE_CATEGORIES)[number]['id'];

/** The label of an artist's category on its card. */
export function categoryLabel(category: unknown): string {
  if (category === 'featured') return 'Destaque';
  if (category === 'releases') return 'Lançamento';
  // Every other value ends here, so 'Featured' or undefined also reads 'Recente'.
  return 'Recente';
}
