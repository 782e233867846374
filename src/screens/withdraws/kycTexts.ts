import { bi } from './bilingual';

/** The KYC form's texts: English and Hindi literals that do not follow the app language. */
export const kycTexts = {
  stepDetails: bi('All Details', 'सभी विवरण'),
  stepPan: bi('PAN Photo', 'पैन फोटो'),
  stepBank: bi('Bank Proof', 'बैंक प्रूफ'),
  cardDetails: bi('Enter your details', 'अपनी जानकारी भरें'),
  cardPan: bi('Upload PAN photo', 'पैन फोटो अपलोड करें'),
  cardBank: bi('Upload bank proof', 'बैंक प्रूफ अपलोड करें'),
  tipDetails: bi(
    'Double-check these details to avoid payment delays.',
    'देरी से बचने के लिए इन विवरणों को दोबारा जांचें।',
  ),
  tipPan: bi('Clear photos approve faster.', 'साफ़ फोटो तेजी से मंजूरी पाते हैं।'),
  tipBank: bi('Upload cheque, passbook, or statement.', 'चेक, पासबुक या स्टेटमेंट अपलोड करें।'),
  checking: bi('Checking…', 'जांच हो रही है…'),
  continue: bi('Continue', 'आगे बढ़ें'),
  submitting: bi('Submitting…', 'सबमिट हो रहा है…'),
  submit: bi('Submit KYC', 'सबमिट करें'),
  rejected: bi('Previous submission was rejected', 'पिछला सबमिशन अस्वीकृत हुआ था'),
  accountInUseField: bi('This account number is already in use', 'यह खाता नंबर पहले से उपयोग में है'),
  accountInUseToastHindi: 'यह खाता नंबर पहले से उपयोग में है। कृपया कोई दूसरा बैंक खाता उपयोग करें।',
  accountCheckFailed: bi(
    'Could not verify the account number. Please try again.',
    'खाता नंबर सत्यापित नहीं हो सका। कृपया फिर से कोशिश करें।',
  ),
  panMissing: bi(
    'Please upload PAN document before continuing.',
    'जारी रखने से पहले पैन दस्तावेज़ अपलोड करें।',
  ),
  bankMissing: bi(
    'Please upload bank document before submitting.',
    'सबमिट करने से पहले बैंक दस्तावेज़ अपलोड करें।',
  ),
  panRequired: bi('PAN document required', 'पैन दस्तावेज़ आवश्यक है'),
  bankRequired: bi('Bank document required', 'बैंक दस्तावेज़ आवश्यक है'),
  panUploaded: bi('PAN document uploaded successfully.', 'पैन दस्तावेज़ सफलतापूर्वक अपलोड हो गया।'),
  bankUploaded: bi('Bank proof uploaded successfully.', 'बैंक प्रूफ सफलतापूर्वक अपलोड हो गया।'),
  galleryBusy: bi(
    'Gallery is already open. Please try again in a moment.',
    'गैलरी पहले से खुली है। कृपया थोड़ी देर बाद फिर कोशिश करें।',
  ),
  fixFields: bi('Please fix highlighted fields.', 'कृपया चिन्हित जानकारी ठीक करें।'),
  waitSubmitting: bi('Please wait, submitting…', 'कृपया प्रतीक्षा करें, सबमिट हो रहा है…'),
  waitUploading: bi('Please wait, uploading…', 'कृपया प्रतीक्षा करें, अपलोड हो रहा है…'),
  ready: bi('Ready', 'तैयार'),
  required: bi('Required', 'आवश्यक'),
  uploading: bi('Uploading...', 'अपलोड हो रहा है...'),
  changePhoto: bi('Change photo', 'फोटो बदलें'),
  uploadPhoto: bi('Upload photo', 'फोटो अपलोड करें'),
  imageUnavailable: bi('Image not available', 'इमेज उपलब्ध नहीं'),
} as const;
