/*
 * Gives each status tone the theme colour behind its badge label.
 */
import { colors } from '../../widgets/theme';
import type { StatusTone } from './deliveries';

export const toneColor: Record<StatusTone, string> = {
  red: colors.red,
  orange: colors.orange,
  green: colors.green,
};
