// Calendar helpers of the UI kit.

/** True when both fall on the same calendar day (year, month and day in local time). */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
