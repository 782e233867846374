/*
 * Shows a banner's question in an overlay sheet and hands the answer back through a promise. The
 * show method inserts the overlay entry and passes its finish callback to the sheet body, which
 * keeps the draft text and the chosen keys in state. Submitting runs the draft through
 * bannerSubmit: a warning becomes a snack bar and leaves the sheet open, while an answer goes to
 * finish, which removes the entry and resolves the promise.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextField } from '@/ui/widgets/AppTextField';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

import type { BannerInputAnswer } from '../HomeTabController';
import { useHomeText } from '../useHomeText';

/**
 * Shared by the field's limit and the counter under it, so the two agree.
 */
const maxTextLength = 500;

const snack = (message: string) => AppNavigator.scaffoldMessengerKey.showSnackBar({ message });

/** The checks of a submit: the answer to hand back, or the warning to show. */
export function bannerSubmit(
  banner: HostHomeBanner,
  text: string,
  keys: readonly string[],
  t: (key: string) => string,
): { answer: BannerInputAnswer } | { warning: string } {
  // Normalised the same way as in the sheet body, so the control on screen and the check applied
  // to it match: " Poll_Single " counts as poll_single in both.
  const type = banner.bannerInput.type.trim().toLowerCase();
  const max = banner.bannerInput.maxSelections;
  const trimmed = text.trim();
  // Text questions return here, so keys are ignored for them. The answer carries the trimmed text,
  // and input of spaces alone counts as empty.
  if (type === 'text') {
    return trimmed === ''
      ? { warning: t('home.bannerEnterResponse') }
      : { answer: { textValue: trimmed } };
  }
  if (type === 'poll_single' && keys.length !== 1) return { warning: t('home.bannerSelectOne') };
  // Accepts 1 to max keys. The upper check matters even though toggle stops at the limit, because
  // the keys are seeded from a saved response that may hold more: with a max of 2 and 3 saved
  // keys, submitting warns until one is removed.
  if (type === 'multi_select') {
    if (keys.length === 0) return { warning: t('home.bannerSelectAtLeastOne') };
    if (keys.length > max) {
      return { warning: t('home.bannerSelectAtMost').replace('{count}', String(max)) };
    }
  }
  return { answer: { selectedOptionKeys: [...keys] } };
}

/**
 * One option line for both kinds of question. The round flag switches the shape, the accessibility
 * role and the state key together, since a radio reports selected and a checkbox reports checked.
 */
function Row({
  label,
  chosen,
  round,
  onPress,
}: {
  label: string;
  chosen: boolean;
  round: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole={round ? 'radio' : 'checkbox'}
      accessibilityState={round ? { selected: chosen } : { checked: chosen }}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[round ? styles.radio : styles.box, chosen && styles.chosen]} />
      <AppText style={styles.rowLabel}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Holds the draft until the user submits or cancels. Nothing is written to the banner; the result
 * leaves only through finish, with null for cancel.
 */
function BannerInputSheetBody({
  banner,
  finish,
}: {
  banner: HostHomeBanner;
  finish: (answer: BannerInputAnswer | null) => void;
}) {
  const t = useHomeText();
  const input = banner.bannerInput;
  const saved = banner.bannerResponse;
  const type = input.type.trim().toLowerCase();
  // The saved response seeds the draft on the first render only; a later change of the banner prop
  // would not reset what the user has typed.
  const [text, setText] = useState(saved?.textValue ?? '');
  // Insertion order is selection order.
  const [keys, setKeys] = useState<readonly string[]>(() => [
    ...new Set(saved?.selectedOptionKeys ?? []),
  ]);
  const title = banner.bannerCode.trim() !== '' ? banner.bannerCode : t('home.bannerResponseTitle');
  // Removing is possible even at the limit; only adding is refused. A key that is removed and
  // chosen again moves to the end: A, B, C becomes B, C, A.
  const toggle = (key: string) => {
    if (keys.includes(key)) {
      setKeys(keys.filter((k) => k !== key));
    } else if (keys.length < input.maxSelections) {
      setKeys([...keys, key]);
    } else {
      snack(t('home.bannerOnlySelectionsAllowed').replace('{count}', String(input.maxSelections)));
    }
  };
  const submit = () => {
    const outcome = bannerSubmit(banner, text, keys, t);
    if ('warning' in outcome) snack(outcome.warning);
    else finish(outcome.answer);
  };
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <AppText style={styles.title}>{title}</AppText>
        {saved?.submitted === true && (
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{t('common.saved')}</AppText>
          </View>
        )}
      </View>
      <AppText style={styles.prompt}>
        {input.prompt !== '' ? input.prompt : t('home.bannerShareInput')}
      </AppText>
      {type === 'text' && (
        <View>
          <AppTextField
            value={text}
            onChangeText={setText}
            maxLength={maxTextLength}
            minLines={3}
            maxLines={4}
            hint={
              input.placeholder.trim() !== '' ? input.placeholder : t('home.bannerTypeResponse')
            }
            testID="banner-input-text"
          />
          <AppText style={styles.counter}>{`${text.length}/${maxTextLength}`}</AppText>
        </View>
      )}
      {type === 'poll_single' &&
        input.options.map((option, index) => (
          <Row
            key={`${option.key}-${index}`}
            label={option.label}
            round
            chosen={keys[0] === option.key}
            onPress={() => setKeys([option.key])}
          />
        ))}
      {type === 'multi_select' && (
        <>
          <AppText>
            {t('home.bannerSelectUpTo').replace('{count}', String(input.maxSelections))}
          </AppText>
          {input.options.map((option, index) => (
            <Row
              key={`${option.key}-${index}`}
              label={option.label}
              round={false}
              chosen={keys.includes(option.key)}
              onPress={() => toggle(option.key)}
            />
          ))}
        </>
      )}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => finish(null)}
          style={[styles.button, styles.outlined]}
        >
          <AppText style={styles.outlinedLabel}>{t('common.cancel')}</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={submit}
          style={[styles.button, styles.filled]}
          testID="banner-input-submit"
        >
          <AppText style={styles.filledLabel}>
            {input.submitLabel.trim() !== '' ? input.submitLabel : t('common.submit')}
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** Asks a banner's question in a sheet; completes with the answer, or null when closed. */
export const BannerInputSheet = {
  // Without an attached overlay there is nowhere to show the sheet, so the caller gets null at
  // once, the same result as a cancel.
  show(banner: HostHomeBanner): Promise<BannerInputAnswer | null> {
    if (!rootOverlay.isAttached) return Promise.resolve(null);
    return new Promise((resolve) => {
      // Cancel, submit and the frame's onClose all lead to finish. The flag lets the first one
      // win, so a second tap can't remove the entry again.
      let done = false;
      // Refers to entry before its declaration below. That works because finish is called only
      // from the sheet's handlers, after entry has been assigned.
      const finish = (answer: BannerInputAnswer | null) => {
        if (done) return;
        done = true;
        entry.remove();
        resolve(answer);
      };
      const entry = new OverlayEntry(() => (
        <BottomSheetFrame
          onClose={() => finish(null)}
          testID="banner-input-sheet"
          bottomPadding={12}
          tone="light"
          style={styles.sheet}
        >
          <BannerInputSheetBody banner={banner} finish={finish} />
        </BottomSheetFrame>
      ));
      rootOverlay.insert(entry);
    });
  },
};

/**
 * The chosen style only adds a fill, so it has to come after radio or box in the style array and
 * works for both shapes.
 */
const styles = StyleSheet.create({
  sheet: { margin: 12, borderRadius: 22, padding: 16 },
  body: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '800', color: '#2D1B4D' },
  pill: { backgroundColor: '#6C4CF5', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  prompt: { color: '#2D1B4D', fontSize: 15 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#5D4A75' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#6C4CF5' },
  box: { width: 20, height: 20, borderRadius: 4, borderWidth: 2, borderColor: '#6C4CF5' },
  chosen: { backgroundColor: '#6C4CF5' },
  rowLabel: { color: '#2D1B4D', fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1.5, borderColor: '#6C4CF5' },
  outlinedLabel: { color: '#6C4CF5', fontWeight: '800' },
  filled: { backgroundColor: '#6C4CF5' },
  filledLabel: { color: '#FFFFFF', fontWeight: '800' },
});
