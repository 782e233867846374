/** The invitation the code card shares: the base text, with the link when there is one. */
export function buildReferralShareText(
  t: (key: string) => string,
  code: string,
  link: string,
): string {
  const base = t('refer.shareBase').replaceAll('{code}', () => code);
  if (link === '') return base;
  return t('refer.shareWithLink')
    .replaceAll('{base}', () => base)
    .replaceAll('{link}', () => link);
}
