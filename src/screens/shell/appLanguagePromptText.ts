/**
 * Holds the wording of the app-language prompt in nine languages and hands out one text at a time.
 * This union types both the rows of the table and the `key` argument of the lookup, so a row with
 * a missing text or a call with a misspelt key does not compile. Another language needs just one
 * more complete row.
 */
export type AppLanguagePromptTextKey =
  'title' | 'subtitle' | 'save' | 'savedOk' | 'change' | 'dismiss';

/**
 * A row has to carry all six texts, because the fallback to English works for a whole language and
 * not for a single text.
 */
type PromptTexts = Readonly<Record<AppLanguagePromptTextKey, string>>;

// The prompt speaks the languages most hosts read before they picked one; the catalogue is not
// used on purpose, so the question reads the same whatever the catalogue carries.
const texts: Readonly<Record<string, PromptTexts>> = {
  en: {
    title: 'Choose app language',
    subtitle: 'Set your preferred app language. It will apply across the app.',
    save: 'Save',
    savedOk: 'App language saved successfully.',
    change: 'Change language',
    dismiss: 'OK',
  },
  hi: {
    title: 'ऐप भाषा चुनें',
    subtitle: 'आपकी पसंद की भाषा सेट करें। यह पूरे ऐप पर लागू होगी।',
    save: 'सेव करें',
    savedOk: 'ऐप भाषा सफलतापूर्वक सेव हो गई।',
    change: 'भाषा बदलें',
    dismiss: 'ठीक है',
  },
  bn: {
    title: 'অ্যাপের ভাষা বেছে নিন',
    subtitle: 'আপনার পছন্দের ভাষা সেট করুন। এটি পুরো অ্যাপে প্রযোজ্য হবে।',
    save: 'সেভ করুন',
    savedOk: 'অ্যাপের ভাষা সফলভাবে সেভ হয়েছে।',
    change: 'ভাষা পরিবর্তন করুন',
    dismiss: 'ঠিক আছে',
  },
  ta: {
    title: 'பயன்பாட்டு மொழியைத் தேர்ந்தெடுக்கவும்',
    subtitle: 'உங்கள் விருப்ப மொழியை அமைக்கவும். இது முழு ஆப்பிலும் செயல்படும்.',
    save: 'சேமி',
    savedOk: 'ஆப் மொழி வெற்றிகரமாக சேமிக்கப்பட்டது.',
    change: 'மொழியை மாற்றவும்',
    dismiss: 'சரி',
  },
  te: {
    title: 'యాప్ భాషను ఎంచుకోండి',
    subtitle: 'మీకు నచ్చిన భాషను సెట్ చేయండి. ఇది మొత్తం యాప్లో వర్తిస్తుంది.',
    save: 'సేవ్ చేయండి',
    savedOk: 'యాప్ భాష విజయవంతంగా సేవ్ అయ్యింది.',
    change: 'భాష మార్చండి',
    dismiss: 'సరే',
  },
  kn: {
    title: 'ಆಪ್ ಭಾಷೆ ಆಯ್ಕೆಮಾಡಿ',
    subtitle: 'ನಿಮ್ಮ ಇಷ್ಟದ ಭಾಷೆಯನ್ನು ಹೊಂದಿಸಿ. ಇದು ಸಂಪೂರ್ಣ ಆಪ್ಗೆ ಅನ್ವಯಿಸುತ್ತದೆ.',
    save: 'ಉಳಿಸಿ',
    savedOk: 'ಆಪ್ ಭಾಷೆ ಯಶಸ್ವಿಯಾಗಿ ಉಳಿಸಲಾಗಿದೆ.',
    change: 'ಭಾಷೆ ಬದಲಿಸಿ',
    dismiss: 'ಸರಿ',
  },
  ml: {
    title: 'ആപ്പ് ഭാഷ തിരഞ്ഞെടുക്കുക',
    subtitle: 'നിങ്ങളുടെ ഇഷ്ടഭാഷ സജ്ജമാക്കുക. ഇത് മുഴുവൻ ആപ്പിലും ബാധകം.',
    save: 'സേവ് ചെയ്യുക',
    savedOk: 'ആപ്പ് ഭാഷ വിജയകരമായി സേവ് ചെയ്തു.',
    change: 'ഭാഷ മാറ്റുക',
    dismiss: 'ശരി',
  },
  ur: {
    title: 'ایپ کی زبان منتخب کریں',
    subtitle: 'اپنی پسندیدہ زبان سیٹ کریں۔ یہ پورے ایپ پر لاگو ہوگی۔',
    save: 'محفوظ کریں',
    savedOk: 'ایپ کی زبان کامیابی سے محفوظ ہو گئی۔',
    change: 'زبان تبدیل کریں',
    dismiss: 'ٹھیک ہے',
  },
  ar: {
    title: 'اختر لغة التطبيق',
    subtitle: 'قم بتعيين لغتك المفضلة. سيتم تطبيقها على التطبيق بالكامل.',
    save: 'حفظ',
    savedOk: 'تم حفظ لغة التطبيق بنجاح.',
    change: 'تغيير اللغة',
    dismiss: 'حسنًا',
  },
};

/** A text of the app-language prompt in `language`; English for any code it has no row for. */
export function appLanguagePromptText(language: string, key: AppLanguagePromptTextKey): string {
  // The code is matched exactly: 'hi' finds the Hindi row, while 'gu' or 'HI' finds none and gets
  // English. The `en` row must stay, since the `!` only quiets the compiler and the `[key]` read
  // would throw without it.
  return (texts[language] ?? texts.en!)[key];
}
