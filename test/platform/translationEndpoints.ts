import type { RestRequest, RestServer } from './RestServer';

export const translatePath = '/translate';

/**
 * A stand-in translation service on the local platform: it answers from `dictionary`, keyed by
 * target language and then the source text, as {"translatedText"}; an unknown target is refused
 * with 400 as such services do. Returns the requests it received.
 */
export function serveTranslations(
  rest: RestServer,
  dictionary: Record<string, Record<string, string>>,
): RestRequest[] {
  const seen: RestRequest[] = [];
  rest.on('POST', translatePath, (request) => {
    seen.push(request);
    const { q, target } = (request.json ?? {}) as { q?: string; target?: string };
    const language = dictionary[target ?? ''];
    if (language === undefined) {
      return { status: 400, json: { error: `${target} is not supported` } };
    }
    return { translatedText: language[q ?? ''] ?? q };
  });
  return seen;
}
