/*
 * Sizes the support panel from the window, picks its welcome text and hands both the texts and the
 * onboarding step to the embedded thread screen. The open state lives with the owner: the header's
 * close button only passes on onClose.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { BackdropBlur } from '@/platform/blur/BackdropBlur';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { SupportTicketThreadScreen } from '@/screens/support/SupportTicketThreadScreen';

import { ChatHeader } from './ChatHeader';
import { supportGreeting } from './supportGreeting';

export interface ChatPanelProps {
  onClose: () => void;
  /**
   * Undefined and null mean the same here, as the thread gets null for both.
   */
  onboardingStep?: number | null;
  onboardingStepLabel?: string | null;
  welcomeText?: string | null;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The support bubble's panel: the host's continuous support conversation, without its app bar. */
export function ChatPanel({
  onClose,
  onboardingStep,
  onboardingStepLabel,
  welcomeText,
}: ChatPanelProps) {
  // On a window of 360 × 640 the panel is 306 wide and 416 high; larger windows stop at 400 × 500,
  // smaller ones at 280 × 350.
  const { width, height } = useWindowDimensions();
  const language = useOptionalLanguage()?.currentLanguage ?? 'en';
  // Trimming only decides whether the text is blank; a text that isn't blank goes on with its
  // spaces intact.
  const welcome = welcomeText?.trim() ? welcomeText : supportGreeting(language);
  return (
    <BackdropBlur
      radius={10}
      testID="support-chat-panel"
      style={[
        styles.panel,
        { width: clamp(width * 0.85, 280, 400), height: clamp(height * 0.65, 350, 500) },
      ]}
    >
      <ChatHeader onClose={onClose} />
      <View style={styles.thread}>
        <SupportTicketThreadScreen
          ticketId=""
          principalType="HOST"
          standalone
          bodyOnly
          fromOnboarding={false}
          onboardingStep={onboardingStep ?? null}
          onboardingStepLabel={onboardingStepLabel ?? null}
          appLanguageCode={language}
          welcomeText={welcome}
        />
      </View>
    </BackdropBlur>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    right: 16,
    bottom: 20,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.9)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 16,
    elevation: 12,
  },
  thread: { flex: 1 },
});
