// The first two steps carry their own headings in the languages the onboarding speaks best.
const aboutYou: Readonly<Record<string, string>> = {
  hi: 'आपके बारे में',
  ta: 'உங்களை பற்றி',
  te: 'మీ గురించి',
  kn: 'ನಿಮ್ಮ ಬಗ್ಗೆ',
  ml: 'നിങ്ങളെക്കുറിച്ച്',
  bn: 'আপনার সম্পর্কে',
  ur: 'آپ کے بارے میں',
  ar: 'نبذة عنك',
};

const profilePhoto: Readonly<Record<string, string>> = {
  hi: 'प्रोफाइल फोटो',
  ta: 'சுயவிவர புகைப்படம்',
  te: 'ప్రొఫైల్ ఫోటో',
  kn: 'ಪ್ರೊಫೈಲ್ ಫೋಟೋ',
  ml: 'പ്രൊഫൈൽ ഫോട്ടോ',
  bn: 'প্রোফাইল ছবি',
  ur: 'پروفائل فوٹو',
  ar: 'صورة الملف الشخصي',
};

/**
 * The heading of a wizard step page: its own wording for steps 1 and 2 in `languageCode`
 * (English for any code without one), the translated face-ID title for step 3, `title` otherwise.
 */
export function stepHeaderText(
  step: number,
  title: string,
  languageCode: string,
  t: (key: string) => string,
): string {
  switch (step) {
    case 1:
      return Object.hasOwn(aboutYou, languageCode) ? aboutYou[languageCode]! : 'About You';
    case 2:
      return Object.hasOwn(profilePhoto, languageCode)
        ? profilePhoto[languageCode]!
        : 'Profile Photo';
    case 3:
      return t('video.faceId.title');
    default:
      return title;
  }
}
