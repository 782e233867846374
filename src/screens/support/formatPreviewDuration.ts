const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss" below an hour, "h:mm:ss" from an hour on (75 s: "01:15", 3725 s: "1:02:05"). */
export function formatPreviewDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}
