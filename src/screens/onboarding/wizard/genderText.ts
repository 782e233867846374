/**
 * Finds the gender section's wording by language and key in built-in tables, with English for a
 * language that has no table and an empty string for an unknown key. Because the tables are typed
 * by this union, one that lacks a text does not compile.
 */
type GenderTextKey = 'title' | 'male' | 'female' | 'required';

const english: Record<GenderTextKey, string> = {
  title: 'Gender',
  male: 'Male',
  female: 'Female',
  required: 'Please select your gender.',
};

// The basic-info step carries these itself, beside the keyed translations.
const byLanguage: Readonly<Record<string, Record<GenderTextKey, string>>> = {
  hi: { title: 'लिंग', male: 'पुरुष', female: 'महिला', required: 'कृपया अपना लिंग चुनें।' },
  ta: {
    title: 'பாலினம்',
    male: 'ஆண்',
    female: 'பெண்',
    required: 'தயவுசெய்து உங்கள் பாலினத்தைத் தேர்ந்தெடுக்கவும்.',
  },
  te: {
    title: 'లింగం',
    male: 'పురుషుడు',
    female: 'స్త్రీ',
    required: 'దయచేసి మీ లింగాన్ని ఎంచుకోండి.',
  },
  kn: {
    title: 'ಲಿಂಗ',
    male: 'ಪುರುಷ',
    female: 'ಮಹಿಳೆ',
    required: 'ದಯವಿಟ್ಟು ನಿಮ್ಮ ಲಿಂಗವನ್ನು ಆಯ್ಕೆಮಾಡಿ.',
  },
  ml: {
    title: 'ലിംഗം',
    male: 'പുരുഷൻ',
    female: 'സ്ത്രീ',
    required: 'ദയവായി നിങ്ങളുടെ ലിംഗം തിരഞ്ഞെടുക്കുക.',
  },
  bn: {
    title: 'লিঙ্গ',
    male: 'পুরুষ',
    female: 'মহিলা',
    required: 'অনুগ্রহ করে আপনার লিঙ্গ নির্বাচন করুন।',
  },
  ur: { title: 'جنس', male: 'مرد', female: 'خاتون', required: 'براہ کرم اپنا جنس منتخب کریں۔' },
  ar: { title: 'الجنس', male: 'ذكر', female: 'أنثى', required: 'يرجى اختيار الجنس.' },
};

/** The gender section's text `key` in `language` (English for any other); "" for another key. */
export function genderText(language: string, key: string): string {
  // The own-property check keeps inherited names such as "constructor" from passing as a language.
  // Codes must match exactly, so "hi-IN" gets English.
  const texts = Object.hasOwn(byLanguage, language) ? byLanguage[language]! : english;
  // The check just before it makes the cast hold.
  return Object.hasOwn(texts, key) ? texts[key as GenderTextKey] : '';
}
