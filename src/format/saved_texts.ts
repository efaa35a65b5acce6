import { t } from '../i18n/widgets';
import { shortMonth } from './date_format';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "Offline · saved 3 Jan, 10:42": when what is shown was fetched, in the phone's time and the trader's language. */
export function savedNoticeText(fetchedAt: number): string {
  const at = new Date(fetchedAt);
  return t('widgets.savedNotice', { when: `${at.getDate()} ${shortMonth(at.getMonth())}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}` });
}
