// The words of data kept for reading offline, in one place.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "Offline · saved 3 Jan, 10:42": when what is shown was fetched, in the phone's time. */
export function savedNoticeText(fetchedAt: number): string {
  const at = new Date(fetchedAt);
  return `Offline · saved ${at.getDate()} ${MONTHS[at.getMonth()]}, ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

export const TRY_AGAIN = 'Try again';
