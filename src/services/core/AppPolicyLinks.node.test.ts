/*
 * Checks how raw app details become policy links: which of two names wins, what blanks and nulls
 * turn into, and when hasAny holds.
 */
import { AppPolicyLinks } from './AppPolicyLinks';

describe('AppPolicyLinks.fromAppDetails', () => {
  it('reads each link under its name, else under the alternative name, trimmed', () => {
    // privacyPolicy trims to nothing and hostAgreement is null, so both fall back;
    // termsAndConditions has a link and keeps it over the old one.
    const links = AppPolicyLinks.fromAppDetails({
      privacyPolicy: '   ',
      privacyPolicyLink: ' https://v.example/privacy ',
      termsAndConditions: 'https://v.example/terms',
      termsOfUsePolicyLink: 'https://v.example/old-terms',
      hostCodeOfConductLink: 'https://v.example/conduct',
      hostAgreement: null,
      hostAgreementLink: 'https://v.example/agreement',
      referralTermsLink: 'https://v.example/referral',
    });

    // The spread copies the five fields but not hasAny, a getter on the prototype.
    expect({ ...links }).toEqual({
      privacyPolicy: 'https://v.example/privacy',
      termsAndConditions: 'https://v.example/terms',
      hostCodeOfConduct: 'https://v.example/conduct',
      hostAgreement: 'https://v.example/agreement',
      referralTermsAndConditions: 'https://v.example/referral',
    });
    expect(links.hasAny).toBe(true);
  });

  it.each([
    [{}, false],
    [null, false],
    [{ privacyPolicy: ' ', hostAgreementLink: '', referralTermsAndConditions: '\t' }, false],
    [{ referralTermsLink: 'https://v.example/referral' }, true],
  ])('hasAny for %j is %s', (details, hasAny) => {
    expect(AppPolicyLinks.fromAppDetails(details).hasAny).toBe(hasAny);
  });
});
