function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The phone's local time as ISO-8601 without a zone, the form the server logs next to its own. */
export function localIsoTimestamp(now: Date): string {
  return (
    `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` +
    `.${pad(now.getMilliseconds(), 3)}`
  );
}
