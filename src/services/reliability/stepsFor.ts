import { catalogue } from '@/i18n/catalogue';
import { Translations } from '@/i18n/Translations';
import type { OemFamily } from '@/models/OemFamily';
import type { ReliabilityArea } from '@/models/ReliabilityArea';

import { genericSteps } from './genericSteps';
import { oemSteps } from './oemSteps';

const stepKeyPrefix = 'permGate.step.';

let keysByEnglishStep: ReadonlyMap<string, string> | null = null;

// The catalogue keeps each step under a key whose English text is the step itself, so a step
// finds its translations by its English wording.
function keyOf(step: string): string | undefined {
  if (keysByEnglishStep === null) {
    const english = catalogue.get('en') ?? new Map<string, string>();
    keysByEnglishStep = new Map(
      [...english]
        .filter(([key]) => key.startsWith(stepKeyPrefix))
        .map(([key, text]) => [text, key] as const),
    );
  }
  return keysByEnglishStep.get(step);
}

/**
 * The steps to show for the area on this vendor's phones, in the app language: the vendor's own
 * steps, else the generic ones, else none. A step without a translation stays in English.
 */
export function stepsFor(
  family: OemFamily,
  area: ReliabilityArea,
  languageCode: string,
): readonly string[] {
  const steps = oemSteps(family, area) ?? genericSteps[area] ?? [];
  if (languageCode === 'en') return steps;
  return steps.map((step) => {
    const key = keyOf(step);
    return key === undefined ? step : Translations.get(key, languageCode);
  });
}
