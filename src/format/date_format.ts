// The app's date format, free of any other module so that the service worker can carry it too.

let MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The months' short names in the language in use, January first; given by the language switch. */
export function setMonthNames(names: string[]): void {
  if (names.length === 12) MONTHS = names;
}

/** A month's short name in the language in use; `index` 0 is January. */
export const shortMonth = (index: number): string => MONTHS[index];

/** "dd MMM y h:mm a" in local time, e.g. 05 Mar 2024 3:07 PM. */
export const dateFormat = {
  format(date: Date): string {
    const dd = String(date.getDate()).padStart(2, '0');
    const hours = date.getHours();
    const h = hours % 12 === 0 ? 12 : hours % 12;
    const mm = String(date.getMinutes()).padStart(2, '0');
    return `${dd} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${h}:${mm} ${hours < 12 ? 'AM' : 'PM'}`;
  },
};

/** An ISO date-time text in local time with `dateFormat`; "" when absent or not a date. */
export function formatIsoDate(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : dateFormat.format(date);
}
