import { platform } from '../platform/platform';
import { dayText } from './dayText';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

/** How long ago `time` was, as entry rows show it; a future time is "ahora". */
export function timeAgo(time: number, now: number = platform().clock.now()): string {
  const elapsed = Math.max(0, now - time);
  if (elapsed < MINUTE) return 'ahora';
  if (elapsed < HOUR) return `hace ${Math.floor(elapsed / MINUTE)} min`;
  if (elapsed < DAY) return `hace ${Math.floor(elapsed / HOUR)} h`;
  const days = Math.floor(elapsed / DAY);
  if (days < 7) return `hace ${days} ${days === 1 ? 'día' : 'días'}`;
  if (days < 35) return `hace ${Math.floor(days / 7)} sem`;
  return dayText(time);
}
