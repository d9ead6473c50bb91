/** Time texts of the comment thread, in local time. */

const two = (n: number): string => String(n).padStart(2, '0');

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "今天 09:05", "昨天 23:40", else "03-07 14:22" (no year), from seconds since the epoch. */
export function formatMessageTime(seconds: number, now: Date = new Date()): string {
  const date = new Date(seconds * 1000);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const day = sameDay(date, now)
    ? '今天'
    : sameDay(date, yesterday)
      ? '昨天'
      : `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The send time of a message, in seconds: its id is the second followed by five digits. */
export function messageSeconds(id: string | number): number {
  return Math.floor(Number(id) / 100000);
}

/** Two messages further apart than this get a date line between them. */
export const DATE_LINE_GAP = 300;
