/** The waiting page's own texts, by key. */
export type WaitingTextKey =
  | 'title'
  | 'rejected_title'
  | 'subtitle'
  | 'bank_note'
  | 'security'
  | 'support_help'
  | 'community_heading'
  | 'join_whatsapp'
  | 'join_telegram';

/**
 * Serves both as the English table and as the fallback for languages without one. The Record type
 * makes the compiler demand a text for each WaitingTextKey, so a new key has to be added here and
 * in all eight translations before the code builds. The subtitle spells out "1 hour" as plain
 * text, as the translations do; it is not derived from reviewWindowMs, so a change to that window
 * means editing these strings too. The page shows title, subtitle and bank_note only while the
 * profile is not rejected, and rejected_title in place of title otherwise.
 */
const english: Readonly<Record<WaitingTextKey, string>> = {
  title: 'Profile submitted!',
  rejected_title: 'Verification rejected',
  subtitle:
    "We're reviewing your profile. You'll be notified within 1 hour once you're approved to go live.",
  bank_note: 'Note: Bank details will be asked during withdrawal time.',
  security: 'Safe, Secure & encrypted',
  support_help: 'Verification taking longer? We can help.',
  community_heading: 'Join for Earning Opportunities, Call & Bonus Updates',
  join_whatsapp: 'Join WhatsApp',
  join_telegram: 'Join Telegram',
};

// The page carries these itself: the translation catalogue has none of them. The join
// buttons keep the names WhatsApp and Telegram in Latin letters in every language.
const byLanguage: Readonly<Record<string, Readonly<Record<WaitingTextKey, string>>>> = {
  hi: {
    title: 'प्रोफ़ाइल रिव्यु में है !',
    rejected_title: 'वेरिफिकेशन रिजेक्टेड',
    subtitle: 'हम आपकी प्रोफ़ाइल का रिव्यू कर रहे हैं। आपका प्रोफ़ाइल वेरिफिकेशन 1 घंटे के भीतर हो जाएगा।',
    bank_note: 'नोट: बैंक डिटेल्स विथड्रावल के समय मांगे जाएंगे।',
    security: 'सुरक्षित, सुरक्षित और एन्क्रिप्टेड',
    support_help: 'वेरिफिकेशन में देरी हो रही है? हम मदद कर सकते हैं।',
    community_heading: 'पैसे कमाने के मौके, कॉल और बोनस अपडेट के लिए जुड़ें',
    join_whatsapp: 'WhatsApp पर जुड़ें',
    join_telegram: 'Telegram पर जुड़ें',
  },
  ta: {
    title: 'சுயவிவரம் சமர்ப்பிக்கப்பட்டது!',
    rejected_title: 'சரிபார்ப்பு நிராகரிக்கப்பட்டது',
    subtitle:
      'நாங்கள் உங்கள் சுயவிவரத்தை மதிப்பாய்வு செய்கிறோம். ஒப்புதல் கிடைத்ததும் 1 மணி நேரத்திற்குள் உங்களுக்கு அறிவிக்கப்படும்.',
    bank_note: 'குறிப்பு: வங்கி விவரங்கள் பணம் எடுக்கும்போது கேட்கப்படும்.',
    security: 'பாதுகாப்பானது, நம்பகமானது & குறியாக்கம் செய்யப்பட்டது',
    support_help: 'சரிபார்ப்பில் தாமதமா? நாங்கள் உதவலாம்.',
    community_heading: 'பணம் சம்பாதிக்கும் வாய்ப்புகள், அழைப்புகள் மற்றும் போனஸ் அப்டேட்களுக்கு இணையுங்கள்',
    join_whatsapp: 'WhatsApp இல் இணையுங்கள்',
    join_telegram: 'Telegram இல் இணையுங்கள்',
  },
  te: {
    title: 'ప్రొఫైల్ సమర్పించబడింది!',
    rejected_title: 'ధృవీకరణ తిరస్కరించబడింది',
    subtitle: 'మేము మీ ప్రొఫైల్ను సమీక్షిస్తున్నాము. ఆమోదం వచ్చిన తర్వాత 1 గంటల్లో మీకు తెలియజేస్తాము.',
    bank_note: 'గమనిక: విత్డ్రా సమయంలో బ్యాంక్ వివరాలు అడుగుతాం.',
    security: 'సురక్షితం, రక్షితం & ఎన్క్రిప్ట్ చేయబడింది',
    support_help: 'ధృవీకరణ ఆలస్యం అవుతోందా? మేము సహాయం చేయగలం.',
    community_heading: 'డబ్బు సంపాదించే అవకాశాలు, కాల్స్ మరియు బోనస్ అప్డేట్ల కోసం చేరండి',
    join_whatsapp: 'WhatsApp లో చేరండి',
    join_telegram: 'Telegram లో చేరండి',
  },
  kn: {
    title: 'ಪ್ರೊಫೈಲ್ ಸಲ್ಲಿಸಲಾಗಿದೆ!',
    rejected_title: 'ಪರಿಶೀಲನೆ ತಿರಸ್ಕರಿಸಲಾಗಿದೆ',
    subtitle: 'ನಾವು ನಿಮ್ಮ ಪ್ರೊಫೈಲ್ ಅನ್ನು ಪರಿಶೀಲಿಸುತ್ತಿದ್ದೇವೆ. ಅನುಮೋದನೆ ಆದ ನಂತರ 1 ಗಂಟೆಗಳೊಳಗೆ ನಿಮಗೆ ತಿಳಿಸಲಾಗುತ್ತದೆ.',
    bank_note: 'ಸೂಚನೆ: ವಿತ್ಡ್ರಾ ವೇಳೆ ಬ್ಯಾಂಕ್ ವಿವರಗಳನ್ನು ಕೇಳಲಾಗುತ್ತದೆ.',
    security: 'ಸುರಕ್ಷಿತ, ರಕ್ಷಿತ ಮತ್ತು ಎನ್ಕ್ರಿಪ್ಟ್ ಮಾಡಲಾಗಿದೆ',
    support_help: 'ಪರಿಶೀಲನೆ ವಿಳಂಬವಾಗಿದೆಯಾ? ನಾವು ಸಹಾಯ ಮಾಡಬಹುದು.',
    community_heading: 'ಹಣ ಗಳಿಸುವ ಅವಕಾಶಗಳು, ಕರೆಗಳು ಮತ್ತು ಬೋನಸ್ ಅಪ್ಡೇಟ್ಗಳಿಗಾಗಿ ಸೇರಿ',
    join_whatsapp: 'WhatsApp ನಲ್ಲಿ ಸೇರಿ',
    join_telegram: 'Telegram ನಲ್ಲಿ ಸೇರಿ',
  },
  ml: {
    title: 'പ്രൊഫൈൽ സമർപ്പിച്ചു!',
    rejected_title: 'സ്ഥിരീകരണം നിരസിച്ചു',
    subtitle: 'നിങ്ങളുടെ പ്രൊഫൈൽ ഞങ്ങൾ പരിശോധിക്കുന്നു. അംഗീകാരം ലഭിച്ചാൽ 1 മണിക്കൂറിനകം നിങ്ങളെ അറിയിക്കും.',
    bank_note: 'കുറിപ്പ്: പിൻവലിക്കുമ്പോൾ ബാങ്ക് വിശദാംശങ്ങൾ ചോദിക്കും.',
    security: 'സുരക്ഷിതവും എൻക്രിപ്റ്റ് ചെയ്തതുമാണ്',
    support_help: 'സ്ഥിരീകരണം വൈകുന്നുണ്ടോ? ഞങ്ങൾ സഹായിക്കാം.',
    community_heading: 'പണം സമ്പാദിക്കാനുള്ള അവസരങ്ങൾ, കോളുകൾ, ബോണസ് അപ്ഡേറ്റുകൾക്കായി ചേരൂ',
    join_whatsapp: 'WhatsApp ൽ ചേരൂ',
    join_telegram: 'Telegram ൽ ചേരൂ',
  },
  bn: {
    title: 'প্রোফাইল জমা হয়েছে!',
    rejected_title: 'যাচাইকরণ প্রত্যাখ্যাত',
    subtitle: 'আমরা আপনার প্রোফাইল পর্যালোচনা করছি। অনুমোদনের পর 1 ঘণ্টার মধ্যে আপনাকে জানানো হবে।',
    bank_note: 'নোট: উত্তোলনের সময় ব্যাংক বিবরণ চাওয়া হবে।',
    security: 'নিরাপদ, সুরক্ষিত ও এনক্রিপ্টেড',
    support_help: 'যাচাইকরণে দেরি হচ্ছে? আমরা সাহায্য করতে পারি।',
    community_heading: 'টাকা আয়ের সুযোগ, কল ও বোনাস আপডেটের জন্য যোগ দিন',
    join_whatsapp: 'WhatsApp এ যোগ দিন',
    join_telegram: 'Telegram এ যোগ দিন',
  },
  ur: {
    title: 'پروفائل جمع ہو گئی!',
    rejected_title: 'تصدیق مسترد',
    subtitle:
      'ہم آپ کی پروفائل کا جائزہ لے رہے ہیں۔ منظوری کے بعد 1 گھنٹوں کے اندر آپ کو مطلع کر دیا جائے گا۔',
    bank_note: 'نوٹ: وِڈڈرَا کے وقت بینک تفصیلات مانگی جائیں گی۔',
    security: 'محفوظ، محفوظ اور انکرپٹڈ',
    support_help: 'تصدیق میں دیر ہو رہی ہے؟ ہم مدد کر سکتے ہیں۔',
    community_heading: 'پیسے کمانے کے مواقع، کالز اور بونس اپڈیٹس کے لیے شامل ہوں',
    join_whatsapp: 'WhatsApp پر شامل ہوں',
    join_telegram: 'Telegram پر شامل ہوں',
  },
  ar: {
    title: 'تم إرسال الملف الشخصي!',
    rejected_title: 'تم رفض التحقق',
    subtitle: 'نحن نراجع ملفك الشخصي. سيتم إشعارك خلال 1 ساعة بعد الموافقة.',
    bank_note: 'ملاحظة: ستُطلب تفاصيل البنك عند السحب.',
    security: 'آمن ومحمي ومشفر',
    support_help: 'هل التحقق يتأخر؟ يمكننا المساعدة.',
    community_heading: 'انضم للحصول على فرص الربح وتحديثات المكالمات والمكافآت',
    join_whatsapp: 'انضم عبر WhatsApp',
    join_telegram: 'انضم عبر Telegram',
  },
};

/** The text of `key` in the app language `languageCode`; English outside the eight others. */
export function waitingText(languageCode: string, key: string): string {
  // The whole table is chosen at once, so one call never mixes languages. The match is exact: 'hi'
  // finds the Hindi table, while 'gu', an empty code or a regional form such as 'hi-IN' is no key
  // of byLanguage and gets English. Object.hasOwn matters because plain indexing would also find
  // inherited members: a code of 'constructor' would yield a function instead of a table. The
  // non-null assertion rests on that same check, which has just shown that the entry exists.
  const table = Object.hasOwn(byLanguage, languageCode) ? byLanguage[languageCode]! : english;
  // An unknown key gives an empty string in whichever table was chosen, with no second try in
  // English: waitingText('hi', 'logout') takes the Hindi table, finds no such key and returns ''.
  // The own-property check also turns away inherited names, so waitingText('en', 'toString')
  // returns '' and not a function. Callers pass plain strings, and the cast to WaitingTextKey is
  // sound only behind this check. A wrong key therefore shows as blank text and throws nothing,
  // which makes it easy to overlook on screen.
  return Object.hasOwn(table, key) ? table[key as WaitingTextKey] : '';
}
