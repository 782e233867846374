/*
 * Draws the blocking warning card and formats its countdown. WarningPopupCardState holds the lock,
 * the vibration and the closing flag; the component listens to it, tells it about mounting and
 * focus through effects, and hands presses back to it. The wording is looked up from the popup's
 * type on each render, so a changed type rewords the card without touching the countdown. The
 * measured size and the shake value stay in the component because they only serve the waves drawn
 * behind the card.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { StandingPopup } from '@/models/StandingPopup';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { BuzzWavesPainter } from './BuzzWavesPainter';
import { buzzPeriodMs } from './buzzWaves';
import { StandingText } from './StandingText';
import { warningVibrationPattern, WarningPopupCardState } from './WarningPopupCardState';

/** The colour of severity, the same on the frame, the band and the waves. */
export const popupRed = '#EF2B2B';

/** m:ss, kept left to right in every language. */
export function lockTimeLabel(seconds: number): string {
  // A negative count reads as 0:00, and the seconds are padded to two digits: 65 gives 1:05, 60
  // gives 1:00 and 9 gives 0:09.
  const s = Math.max(0, seconds);
  const minutes = Math.floor(s / 60);
  const rest = String(s % 60).padStart(2, '0');
  // The two invisible marks isolate the time as left-to-right text, so a right-to-left sentence
  // around it cannot reorder the digits and the colon. Code that compares the label has to include
  // both marks.
  return `\u2066${minutes}:${rest}\u2069`;
}

/**
 * The blocking warning: what was broken, the lock countdown before it may be closed, the close
 * button that acknowledges it and, once unlocked, the review link. Keyed by the event id by its
 * page, so another event gets a fresh card and a newer copy of the same one keeps its countdown.
 */
export function WarningPopupCard({ popup }: { popup: StandingPopup }) {
  const language = useLanguage();
  const { t } = language;
  // The initialiser runs once per mounted card, so the state keeps the event id it was first
  // given. Reusing the card for another event without a new key would acknowledge the old event.
  const [state] = useState(() => new WarningPopupCardState(popup.eventId));
  useListenable(state);
  const focused = useIsFocused();
  const shake = useSharedValue(0);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Declared before the focus effect, so the state is already mounted when focus is first
  // reported; before that, a change of focus would be stored but would not start or stop anything.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // A page on top of the popup takes its focus, which freezes both counts and quiets the phone
  // until the focus returns.
  useEffect(() => state.setRouteIsCurrent(focused), [state, focused]);

  const vibrating = state.vibrating;
  useEffect(() => {
    if (vibrating) {
      // The system's "remove animations" setting leaves the waves still.
      shake.value = withRepeat(
        withTiming(1, { duration: buzzPeriodMs, easing: Easing.linear }),
        -1,
        false,
        undefined,
        ReduceMotion.System,
      );
    } else {
      // Each pass of withRepeat begins again from the value the animation started at, so the value
      // has to be back at 0 before the next run. Started from 0.4, it would sweep only from 0.4 to
      // 1.
      cancelAnimation(shake);
      shake.value = 0;
    }
  }, [vibrating, shake]);

  const type = popup.type;
  const locked = state.locked;
  // The end date is shown only for a restriction that has one; a plain warning carrying a date
  // gets no such line.
  const until =
    popup.until !== null && StandingText.isRestriction(type)
      ? t('warningStage.popup.until').replace('{until}', StandingText.date(language, popup.until))
      : null;
  const closeLabel = locked
    ? t('warningStage.popup.closeIn').replace('{time}', lockTimeLabel(state.lockLeft))
    : t('warningStage.popup.close');

  // Handing back the old object when the size is unchanged lets React skip the render that a new,
  // equal object would cause.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };

  // The waves are a sibling of the card because the card clips its overflow, and they come first
  // so that the card is painted over them. They wait for a start time, so nothing is drawn while
  // the native side has yet to answer. Both buttons are disabled while locked or closing, and the
  // state's handlers check the same conditions again.
  return (
    <View style={styles.holder}>
      {state.vibrationStartedAt !== null && (
        <BuzzWavesPainter
          shake={shake}
          startedAt={state.vibrationStartedAt}
          pattern={warningVibrationPattern}
          width={size.width}
          height={size.height}
          color={popupRed}
        />
      )}
      <View style={styles.card} onLayout={onLayout} testID="warning-popup-card">
        <View style={styles.band}>
          <MaterialIcon name="warning" size={40} color="#FFFFFF" />
          <View style={styles.tag}>
            <AppText style={styles.tagText}>{t('warningStage.popup.label').toUpperCase()}</AppText>
          </View>
          <AppText style={styles.title}>
            {StandingText.popupTitle(language, type).toUpperCase()}
          </AppText>
        </View>
        <View style={styles.body}>
          <AppText style={styles.lead}>{StandingText.popupLead(language, type)}</AppText>
          <AppText style={styles.text}>{StandingText.popupBody(language, type)}</AppText>
          {until !== null && <AppText style={styles.until}>{until}</AppText>}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: locked || state.closing, busy: state.closing }}
            disabled={locked || state.closing}
            onPress={() => void state.onClose()}
            style={[styles.close, locked ? styles.closeLocked : styles.closeOpen]}
            testID="warning-popup-close"
          >
            {state.closing ? (
              <Spinner size={18} strokeWidth={2} color="#FFFFFF" />
            ) : (
              <AppText style={[styles.closeText, locked ? styles.closeTextLocked : null]}>
                {closeLabel.toUpperCase()}
              </AppText>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityState={{ disabled: locked || state.closing }}
            disabled={locked || state.closing}
            onPress={() => state.onRequestReview()}
            style={[styles.review, locked ? styles.half : null]}
            testID="warning-popup-review"
          >
            <AppText style={styles.reviewText}>{t('warningStage.popup.requestReview')}</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Clipping the card keeps the red band inside the rounded corners. Tabular digits and a minimum
 * width keep the close button from shifting as the countdown changes each second.
 */
const styles = StyleSheet.create({
  holder: { alignSelf: 'stretch', marginHorizontal: 24 },
  card: {
    borderWidth: 4,
    borderColor: popupRed,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  band: {
    backgroundColor: popupRed,
    alignItems: 'center',
    paddingVertical: 18,
    paddingHorizontal: 16,
    gap: 8,
  },
  tag: { backgroundColor: '#111111', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  tagText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '900', textAlign: 'center' },
  body: { padding: 20, alignItems: 'center', gap: 10 },
  lead: { color: '#7F1D1D', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  text: { color: '#1F2937', fontSize: 14, textAlign: 'center' },
  until: { color: popupRed, fontSize: 14, fontWeight: '700' },
  close: {
    minWidth: 190,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    marginTop: 6,
  },
  closeOpen: { backgroundColor: popupRed },
  closeLocked: { backgroundColor: '#E5E7EB' },
  closeText: {
    color: '#FFFFFF',
    fontSize: 15,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  closeTextLocked: { color: '#9CA3AF' },
  review: { paddingVertical: 6 },
  half: { opacity: 0.5 },
  reviewText: { color: '#6B7280', fontSize: 12, textDecorationLine: 'underline' },
});
