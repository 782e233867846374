/** The number as the code screen shows it: only its last four digits readable. */
export function maskedPhone(phone: string): string {
  const trimmed = phone.trim();
  if (trimmed.length <= 4) return trimmed;
  return `••••• ${trimmed.slice(-4)}`;
}
