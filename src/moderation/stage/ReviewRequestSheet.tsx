/*
 * Draws a bottom sheet with two radio tiles and a send button, and turns the chosen tile into one
 * review request. A tap stores the chosen entry in state; `submit` passes its English value to
 * `HostStandingService`, then either closes the sheet and shows a snack bar or puts an error line
 * above the button. State holds what is drawn, while the refs hold what handlers must read at
 * once, without waiting for a render. The sheet never removes itself: success, a long enough pull
 * and the frame's own closing all go through `onClose`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { ReviewRequestException } from '@/services/moderation/ReviewRequestException';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

import { StandingText } from './StandingText';

interface Reason {
  /** Sent as it stands, in English, whatever the app's language: the team reads these. */
  readonly value: string;
  /** What the host reads. */
  readonly key: string;
}

/**
 * Kept outside the component so that the entries stay the same objects between renders: the
 * selected tile is found by `===` on the entry. `value` also serves as the React key, so it must
 * be unique.
 */
const reasons: readonly Reason[] = [
  {
    value: "I'm sorry. I will not share contact details again.",
    key: 'warningStage.review.reasonSorry',
  },
  {
    value: "I didn't share contact details. Please check again.",
    key: 'warningStage.review.reasonNotShared',
  },
];

const accent = '#7C5CFF';
const ink = '#111827';
const grey = '#6B7280';
const red = '#DC2626';
/** How far the handle must be pulled down before the sheet lets go. */
const dragCloseDistance = 56;

function ReasonTile({
  text,
  selected,
  onTap,
}: {
  text: string;
  selected: boolean;
  /**
   * Null means the tile is locked. This one prop drives the press handler, the disabled flag and
   * the accessibility state, so they cannot disagree.
   */
  onTap: (() => void) | null;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled: onTap === null }}
      onPress={onTap ?? undefined}
      disabled={onTap === null}
      style={[styles.tile, selected ? styles.tileSelected : null]}
    >
      <View style={[styles.mark, selected ? styles.markSelected : null]} />
      <AppText style={styles.tileText}>{text}</AppText>
    </Pressable>
  );
}

export interface ReviewRequestSheetProps {
  /** Takes the sheet down; the opener owns where it is shown. */
  onClose: () => void;
}

/**
 * Asks the moderation team to look at a warning again: the host picks one of two fixed answers
 * and sends it. There is no note to write; the server decides whether a review opens.
 */
export function ReviewRequestSheet({ onClose }: ReviewRequestSheetProps) {
  const language = useLanguage();
  const { t } = language;
  // Null only until the first tap. Tapping a tile again does not clear it, so the button never
  // goes back to its grey state.
  const [selected, setSelected] = useState<Reason | null>(null);
  // The drawn counterpart of the `sending` ref: this one locks the tiles and shows the spinner,
  // the ref stops a second request.
  const [submitting, setSubmitting] = useState(false);
  // Holds text that is already translated, ready to draw; null means no error line.
  const [error, setError] = useState<string | null>(null);
  // A second tap can land before the first one's render: the ref sees it at once.
  const sending = useRef(false);
  // The host can close the sheet while a request is under way. The reply must then not call
  // `onClose` again, show a snack bar or set state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the ref would stay false and
    // replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pulling the handle down far enough lets the sheet go, as a tap outside does.
  const dragStartY = useRef<number | null>(null);
  const onDragStart = (event: GestureResponderEvent) => {
    dragStartY.current = event.nativeEvent.pageY;
  };
  const onDragEnd = (event: GestureResponderEvent) => {
    const startY = dragStartY.current;
    // Cleared before the comparison, so that a start point serves one release only.
    dragStartY.current = null;
    // Only the distance between touch and release counts: from 400 to 456 is exactly 56 and
    // closes, to 455 does not. An upward pull gives a negative number and never closes.
    if (startY !== null && event.nativeEvent.pageY - startY >= dragCloseDistance) onClose();
  };

  // A failed request ends as error text rather than a rejection, which is why the button can drop
  // the promise.
  const submit = async () => {
    if (selected === null || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    setError(null);
    try {
      // Closing the sheet does not cancel this call; it only silences what follows it.
      await HostStandingService.instance.requestReview(selected.value);
      if (mounted.current) {
        // Closing comes first, and the snack bar goes through the app-wide messenger, so the
        // message does not depend on the sheet still being there.
        onClose();
        AppNavigator.scaffoldMessengerKey.showSnackBar({
          message: language.t('warningStage.review.success'),
        });
      }
    } catch (failure) {
      if (mounted.current) {
        // A `ReviewRequestException` gets a text of its own from `StandingText`; any other failure
        // gets the general sentence.
        setError(
          failure instanceof ReviewRequestException
            ? StandingText.reviewError(language, failure)
            : language.t('warningStage.review.errorGeneric'),
        );
      }
    } finally {
      // Runs after success and failure alike. If it were skipped after a failure, the guard at the
      // top of `submit` would block every retry.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // False during a send as well, which disables the button. The style checks `submitting`
  // separately, so the button keeps its accent colour behind the spinner and is grey only while
  // nothing is chosen.
  const canSend = selected !== null && !submitting;
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="review-request-sheet"
      bottomPadding={16}
      tone="light"
      style={styles.sheet}
    >
      <View
        onStartShouldSetResponder={() => true}
        onResponderGrant={onDragStart}
        onResponderRelease={onDragEnd}
        style={styles.handleArea}
        testID="review-request-handle"
      >
        <View style={styles.handle} />
      </View>
      <AppText accessibilityRole="header" style={styles.title}>
        {t('warningStage.review.title')}
      </AppText>
      <AppText style={styles.subtitle}>{t('warningStage.review.subtitle')}</AppText>
      {reasons.map((reason) => (
        <ReasonTile
          key={reason.value}
          text={t(reason.key)}
          selected={selected === reason}
          onTap={submitting ? null : () => setSelected(reason)}
        />
      ))}
      {error !== null ? <AppText style={styles.error}>{error}</AppText> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('warningStage.review.submit')}
        accessibilityState={{ disabled: !canSend, busy: submitting }}
        disabled={!canSend}
        onPress={() => void submit()}
        style={[styles.send, canSend || submitting ? null : styles.sendDisabled]}
        testID="review-request-send"
      >
        {submitting ? (
          <Spinner size={20} strokeWidth={2.5} color="#FFFFFF" testID="review-request-spinner" />
        ) : (
          <AppText style={styles.sendText}>{t('warningStage.review.submit')}</AppText>
        )}
      </Pressable>
    </BottomSheetFrame>
  );
}

/**
 * The radio mark is drawn with its border alone: in a circle 20 wide, the selected border of 6
 * leaves a hole of 20 - 2 × 6 = 8, while the plain border of 1.5 leaves 17. Changing the size or
 * the border shifts that dot.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20 },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB' },
  title: { color: ink, fontSize: 18, fontWeight: '700', marginTop: 4 },
  subtitle: { color: grey, fontSize: 14, marginTop: 4, marginBottom: 16 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E5E7EB',
  },
  tileSelected: { borderColor: accent, backgroundColor: withOpacity(accent, 0.08) },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, borderColor: '#9CA3AF' },
  markSelected: { borderWidth: 6, borderColor: accent },
  tileText: { flex: 1, color: ink, fontSize: 15 },
  error: { color: red, fontSize: 14, marginBottom: 10 },
  send: {
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: accent,
    marginTop: 6,
  },
  sendDisabled: { backgroundColor: '#D1D5DB' },
  sendText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
