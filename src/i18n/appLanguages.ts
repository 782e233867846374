import type { Language } from './Language';

/**
 * Every interface language the pickers offer, in the order they show them. English stays first:
 * it is the fallback of every lookup. Only the languages the catalogue has texts for can be
 * chosen (`Translations.hasLanguage`); the others are listed so hosts see them coming.
 */
export const appLanguages: readonly [Language, ...Language[]] = Object.freeze([
  { code: 'en', label: 'English', nativeLabel: 'English', isRtl: false },
  { code: 'hi', label: 'Hindi', nativeLabel: 'हिन्दी', isRtl: false },
  { code: 'ta', label: 'Tamil', nativeLabel: 'தமிழ்', isRtl: false },
  { code: 'te', label: 'Telugu', nativeLabel: 'తెలుగు', isRtl: false },
  { code: 'kn', label: 'Kannada', nativeLabel: 'ಕನ್ನಡ', isRtl: false },
  { code: 'ml', label: 'Malayalam', nativeLabel: 'മലയാളം', isRtl: false },
  { code: 'as', label: 'Assamese', nativeLabel: 'অসমীয়া', isRtl: false },
  { code: 'bn', label: 'Bengali', nativeLabel: 'বাংলা', isRtl: false },
  { code: 'gu', label: 'Gujarati', nativeLabel: 'ગુજરાતી', isRtl: false },
  { code: 'mr', label: 'Marathi', nativeLabel: 'मराठी', isRtl: false },
  { code: 'ne', label: 'Nepali', nativeLabel: 'नेपाली', isRtl: false },
  { code: 'or', label: 'Odia', nativeLabel: 'ଓଡ଼ିଆ', isRtl: false },
  { code: 'pa', label: 'Punjabi', nativeLabel: 'ਪੰਜਾਬੀ', isRtl: false },
  { code: 'ur', label: 'Urdu', nativeLabel: 'اردو', isRtl: true },
  { code: 'brx', label: 'Bodo', nativeLabel: 'बड़ो', isRtl: false },
  { code: 'mni', label: 'Manipuri', nativeLabel: 'মনিপুরি', isRtl: false },
  { code: 'fr', label: 'French', nativeLabel: 'Français', isRtl: false },
  { code: 'de', label: 'German', nativeLabel: 'Deutsch', isRtl: false },
  { code: 'zh', label: 'Chinese', nativeLabel: '中文', isRtl: false },
  { code: 'es', label: 'Spanish', nativeLabel: 'Español', isRtl: false },
  { code: 'ar', label: 'Arabic', nativeLabel: 'العربية', isRtl: true },
  { code: 'ru', label: 'Russian', nativeLabel: 'Русский', isRtl: false },
] as const satisfies readonly Language[]);
