const greetings: Readonly<Record<string, string>> = {
  hi: 'नमस्ते! मैं आपकी कैसे मदद कर सकता हूँ?',
  ta: 'வணக்கம்! நான் எப்படி உதவலாம்?',
  te: 'హాయ్! నేను మీకు ఎలా సహాయం చేయగలను?',
  kn: 'ನಮಸ್ಕಾರ! ನಾನು ನಿಮಗೆ ಹೇಗೆ ಸಹಾಯ ಮಾಡಲಿ?',
  ml: 'ഹായ്! ഞാൻ നിങ്ങളെ എങ്ങനെ സഹായിക്കാം?',
  bn: 'হাই! আমি কীভাবে আপনাকে সাহায্য করতে পারি?',
  ur: 'ہیلو! میں آپ کی کیسے مدد کر سکتا ہوں؟',
  ar: 'مرحبًا! كيف يمكنني مساعدتك؟',
};

/** The support chat's built-in first message in the app language; English for the others. */
export function supportGreeting(language: string): string {
  return greetings[language] ?? 'Hi! How can I help you?';
}
