/*
 * Shows one night at a time on the home tab, driven by a loader that owns the loading flag, the
 * error and the last night held. Mounting starts a load without a date; the loader's changes then
 * re-render the card, which derives header, body and button row from that state. The chevrons send
 * the same loader to a neighbouring night. The details button hands the held night and the fetch
 * to the details page, which steps on its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NightBonusCardSlotProps } from '@/screens/home/homeCardSlots';
import { useHomeText } from '@/screens/home/useHomeText';
import { activityIconPaths } from '@/screens/home/activity/activityIconPaths';
import { CircleButton } from '@/screens/home/activity/CircleButton';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { NbCardShell } from './NbCardShell';
import { NbCompactBody } from './NbCompactBody';
import { NbCompactLine } from './NbCompactLine';
import { NbHeader } from './NbHeader';
import { nbDefaultStyle, nbKindOf, nbStyleOf, nbColors } from './nbStyleOf';
import { openNightBonusDetails } from './nightBonusDetailsPage';
import { NightBonusLoader } from './NightBonusLoader';
import { nbNightLabel } from './nightBonusTexts';

/** One night of the night bonus on the home tab, stepped night by night. */
export function NightBonusCard({ fetch }: NightBonusCardSlotProps) {
  const t = useHomeText();
  // The card's fetch is fixed for its life: the tab gives each refresh a new card.
  const [c] = useState(() => new NightBonusLoader(fetch, 'NightBonus'));
  // The loader stays the same object while its fields change, so React sees a change only through
  // this subscription.
  useListenable(c);
  // The loader is created once, so this runs on mount and the cleanup on unmount, where disposal
  // makes a late reply harmless to the card that has gone.
  useEffect(() => {
    void c.load();
    return () => c.dispose();
  }, [c]);
  const { loading, error } = c;
  // After a failure the card shows the failure line, even with an older night held.
  const shown = error ? null : c.data;
  // Null exactly when no night is shown. Both are tested further down because the compiler can't
  // tie one to the other.
  const kind = shown === null ? null : nbKindOf(shown);
  const tonight = kind === 'upcoming' || kind === 'live';

  let body: ReactNode;
  // Loading has to be tested first. On the first load no night is held, so the next branch would
  // show the failure line; on a later step the old night's line would stay in place of the
  // spinner.
  if (loading) {
    body = (
      <View style={styles.spinner}>
        <Spinner size={20} strokeWidth={2.5} color={nbColors.violet} testID="nb-loading" />
      </View>
    );
  } else if (shown === null || kind === null) {
    body = (
      <NbCompactLine
        title={t('nb.loadFailedTitle')}
        text={t('nb.loadFailedText')}
        onPress={() => void c.load()}
        testID="nb-retry"
      />
    );
  } else {
    body = <NbCompactBody bonus={shown} kind={kind} />;
  }

  // The header stays filled from the held night during a step, but the button row is left out, so
  // no second load can be started from it. A null neighbour gives its chevron a null handler: with
  // nav.next empty, the right one is disabled.
  return (
    <View style={styles.outer} testID="night-bonus-card">
      <NbCardShell>
        <NbHeader
          style={kind === null ? nbDefaultStyle : nbStyleOf(kind, t)}
          title={t(tonight ? 'nb.tonightTitle' : 'nb.title')}
          subtitle={shown === null ? '' : nbNightLabel(shown, t)}
        />
        <View style={styles.body}>{body}</View>
        {shown !== null && !loading ? (
          <>
            <View style={styles.divider} />
            <View style={styles.nav}>
              <CircleButton
                path={activityIconPaths.chevronLeft}
                label={t('nb.prev')}
                onPress={shown.prevNight !== null ? () => void c.load(shown.prevNight!) : null}
                testID="nb-prev"
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => openNightBonusDetails({ initial: shown, fetch })}
                style={styles.details}
                testID="nb-details"
              >
                <AppText style={styles.detailsText}>{t('nb.viewDetails')}</AppText>
              </Pressable>
              <CircleButton
                path={activityIconPaths.chevronRight}
                label={t('nb.next')}
                onPress={shown.nextNight !== null ? () => void c.load(shown.nextNight!) : null}
                testID="nb-next"
              />
            </View>
          </>
        ) : null}
      </NbCardShell>
    </View>
  );
}

/**
 * The details button takes the width between the chevrons, which holds them at the two edges.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 16, marginTop: 14 },
  body: { marginTop: 12 },
  spinner: { height: 44, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5EA', marginTop: 12 },
  nav: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  details: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  detailsText: { fontSize: 14, fontWeight: '700', color: nbColors.violet },
});
