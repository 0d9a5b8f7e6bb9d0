const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" in local time. */
export function localDateText(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** "HH:mm" in local time. */
export function localTimeText(time: Date): string {
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss" in local time. */
export function localDateTimeText(time: Date): string {
  return `${localDateText(time)} ${localTimeText(time)}:${pad(time.getSeconds())}`;
}
