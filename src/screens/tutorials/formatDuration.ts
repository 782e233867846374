const two = (n: number): string => String(n).padStart(2, '0');

/** A video time as "mm:ss", or "h:mm:ss" from one hour on (65 s reads "01:05"). */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${two(minutes)}:${two(seconds)}`;
  return hours > 0 ? `${hours}:${clock}` : clock;
}
