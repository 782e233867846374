import { asText, pick } from '@/utils/json';

function linkOf(details: unknown, key: string, alternative: string): string {
  // The app details carry each link under one of two names; a blank first one is no link.
  const first = asText(pick(details, key)).trim();
  return first !== '' ? first : asText(pick(details, alternative)).trim();
}

/** The policy and terms links of the remote app details; "" for a link the server lacks. */
export class AppPolicyLinks {
  readonly privacyPolicy: string;
  readonly termsAndConditions: string;
  readonly hostCodeOfConduct: string;
  readonly hostAgreement: string;
  readonly referralTermsAndConditions: string;

  constructor(links: Partial<Omit<AppPolicyLinks, 'hasAny'>> = {}) {
    this.privacyPolicy = links.privacyPolicy ?? '';
    this.termsAndConditions = links.termsAndConditions ?? '';
    this.hostCodeOfConduct = links.hostCodeOfConduct ?? '';
    this.hostAgreement = links.hostAgreement ?? '';
    this.referralTermsAndConditions = links.referralTermsAndConditions ?? '';
  }

  /** From the raw app details map. */
  static fromAppDetails(details: unknown): AppPolicyLinks {
    return new AppPolicyLinks({
      privacyPolicy: linkOf(details, 'privacyPolicy', 'privacyPolicyLink'),
      termsAndConditions: linkOf(details, 'termsAndConditions', 'termsOfUsePolicyLink'),
      hostCodeOfConduct: linkOf(details, 'hostCodeOfConduct', 'hostCodeOfConductLink'),
      hostAgreement: linkOf(details, 'hostAgreement', 'hostAgreementLink'),
      referralTermsAndConditions: linkOf(
        details,
        'referralTermsAndConditions',
        'referralTermsLink',
      ),
    });
  }

  get hasAny(): boolean {
    return (
      this.privacyPolicy !== '' ||
      this.termsAndConditions !== '' ||
      this.hostCodeOfConduct !== '' ||
      this.hostAgreement !== '' ||
      this.referralTermsAndConditions !== ''
    );
  }
}
