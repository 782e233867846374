import { BoxStore } from '@/platform/storage/BoxStore';
import { textForm } from '@/utils/textForm';

/** Local time of the last successful submit, in epoch milliseconds. */
export const resubmittedAtKey = 'host_onboarding_resubmitted_at_ms';

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

export function nonBlank(items: readonly string[]): string[] {
  return items.map((item) => item.trim()).filter((item) => item !== '');
}

function uniqueIgnoringCase(items: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const raw of items) {
    const item = raw.trim();
    if (item === '' || seen.has(item.toLowerCase())) continue;
    seen.add(item.toLowerCase());
    out.push(item);
  }
  return out;
}

export function joinCsv(items: readonly string[]): string {
  return uniqueIgnoringCase(items).join(',');
}

export function splitCsv(text: string): string[] {
  return uniqueIgnoringCase(text.split(','));
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure's text for a banner: trimmed, without a leading "Exception:", else the fallback. */
export function normalizeErrorMessage(error: unknown, fallback: string): string {
  const text = describe(error).trim();
  if (text === '') return fallback;
  return text.replace(/^Exception:\s*/, '');
}

export async function settled<T>(promise: Promise<T>, fallback: T): Promise<T> {
  try {
    return await promise;
  } catch {
    return fallback;
  }
}

export async function boxText(key: string): Promise<string> {
  return textForm((await BoxStore.openBox()).get(key));
}

export async function putBox(key: string, value: string | number): Promise<void> {
  try {
    await (await BoxStore.openBox()).put(key, value);
  } catch {
    // A lost preference is asked again or recomputed; it never fails the wizard.
  }
}
