/*
 * Shows a single night as a scrollable list of cards under a title bar, with links to its
 * neighbours at the bottom. The route argument is exchanged for the inputs the card left: a first
 * night and a fetch. A loader seeded with that night then drives spinner, failure card or list.
 * Stepping and retrying go through the same loader, whose changes re-render the page, and closing
 * the page releases the inputs and disposes the loader.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import type { HostNightBonus } from '@/models/home/hostActivityModels';
import { activityIconPaths } from '@/screens/home/activity/activityIconPaths';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { useListenable } from '@/utils/useListenable';

import { NbCardShell } from './NbCardShell';
import { NbCompactBody } from './NbCompactBody';
import { NbErrorBody } from './NbErrorBody';
import { NbHeader } from './NbHeader';
import { NbKeyValue } from './NbKeyValue';
import { NbNavRow } from './NbNavRow';
import { nbColors, nbKindOf, nbStyleOf } from './nbStyleOf';
import { nbTextStyle, nbTitleStyle } from './nbTextStyles';
import {
  nightBonusDetailsInputs,
  releaseNightBonusDetails,
  type NightBonusDetailsInputs,
} from './nightBonusDetailsPage';
import { nightBonusDetailsSections, type NbStatusRowData } from './nightBonusDetailsSections';
import { NightBonusLoader } from './NightBonusLoader';
import { nbNightLabel } from './nightBonusTexts';

/** One night in full, stepped night by night from its bottom bar. */
export function NightBonusDetailsScreen() {
  const t = useHomeText();
  const argument = useRouteArguments();
  // Looked up once, on the first render, and held in state, so later renders keep working with the
  // same inputs. Null leaves the title bar alone on the page, and its back button still works.
  const [inputs] = useState(() => nightBonusDetailsInputs(argument));
  // The release waits for unmount, so the entry isn't dropped while the page is open.
  useEffect(() => () => releaseNightBonusDetails(argument), [argument]);
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="nb-details-screen">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={() => AppNavigator.pop()}
          testID="nb-details-back"
        >
          <SvgGlyph path={activityIconPaths.arrowBack} size={24} color="#1C1C1E" />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          {t('nb.detailsTitle')}
        </AppText>
      </View>
      {inputs !== null ? <Details inputs={inputs} /> : null}
    </View>
  );
}

/**
 * Split from the screen so that its hooks can count on inputs being there: hooks can't be called
 * conditionally, but a component can be rendered conditionally.
 */
function Details({ inputs }: { inputs: NightBonusDetailsInputs }) {
  const t = useHomeText();
  // The card's night is shown at once: nothing is fetched on opening.
  const [c] = useState(
    () => new NightBonusLoader(inputs.fetch, 'NightBonusDetails', inputs.initial),
  );
  useListenable(c);
  // Unlike the card's effect, this one starts no load and is there just for the cleanup.
  useEffect(() => () => c.dispose(), [c]);
  const { loading, error } = c;
  // The fallback keeps this non-null in every state. After a failed step it is still the night
  // held before, which the retry and the links work from.
  const night = c.data ?? inputs.initial;

  let body: ReactNode;
  if (loading) {
    body = (
      <View style={styles.centre}>
        <Spinner size={28} strokeWidth={3} color={nbColors.violet} testID="nb-details-loading" />
      </View>
    );
  } else if (error) {
    // The retry reloads the held night and not the one that failed: from the 14th, a failed step
    // to the 15th is retried with the 14th. The links below remain usable, so the 15th can be
    // tried again from there.
    body = (
      <View style={styles.list}>
        <NbCardShell>
          <NbErrorBody
            title={t('nb.loadFailedTitle')}
            text={t('nb.loadFailedText')}
            onRetry={() => void c.load(night.night)}
          />
        </NbCardShell>
      </View>
    );
  } else {
    body = <NightList night={night} />;
  }

  // Null while a load runs or when there is no neighbour, and the bar greys the link out for
  // either. This is what stops a second step from starting before the first has finished.
  const step = (target: string | null) =>
    !loading && target !== null ? () => void c.load(target) : null;
  return (
    <>
      <View style={styles.body}>{body}</View>
      <NbNavRow onPrev={step(night.prevNight)} onNext={step(night.nextNight)} />
    </>
  );
}

/**
 * Unmounted whenever the spinner or the failure card takes its place, so each night stepped to
 * opens scrolled to the top.
 */
function NightList({ night }: { night: HostNightBonus }) {
  const t = useHomeText();
  const kind = nbKindOf(night);
  const tonight = kind === 'upcoming' || kind === 'live';
  // A null rule, hours or slots drops that section with its heading, while the summary is always
  // drawn.
  const { summary, rule, hours, slots } = nightBonusDetailsSections(night, t);
  // Slots come in one of two shapes: outcomes with a status mark, or plain label and value tiers,
  // told apart by the "outcomes" key. Summary rows are keyed by label, so their labels must differ
  // from one another; the other rows are keyed by position.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="nb-details-list">
      <NbCardShell>
        <NbHeader
          style={nbStyleOf(kind, t)}
          title={t(tonight ? 'nb.tonightTitle' : 'nb.title')}
          subtitle={nbNightLabel(night, t)}
        />
        <View style={styles.gap}>
          <NbCompactBody bonus={night} kind={kind} />
        </View>
      </NbCardShell>
      <Section title={t('nb.dSummary')} testID="nb-section-summary">
        {summary.map((row) => (
          <NbKeyValue key={row.label} label={row.label} value={row.value} />
        ))}
      </Section>
      {rule !== null ? (
        <Section title={t('nb.dRules')} testID="nb-section-rules">
          <AppText style={styles.small}>{rule}</AppText>
        </Section>
      ) : null}
      {hours !== null ? (
        <Section title={t('nb.dHours')} testID="nb-section-hours">
          {hours.map((row, i) => (
            <StatusRow key={i} {...row} />
          ))}
        </Section>
      ) : null}
      {slots !== null ? (
        <Section title={t('nb.dSlots')} testID="nb-section-slots">
          {'outcomes' in slots
            ? slots.outcomes.map((row, i) => <StatusRow key={i} {...row} />)
            : slots.tiers.map((row, i) => (
                <NbKeyValue key={i} label={row.label} value={row.value} />
              ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}

function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <NbCardShell>
        <AppText style={[nbTitleStyle, styles.sectionTitle]}>{title}</AppText>
        {children}
      </NbCardShell>
    </View>
  );
}

/**
 * The name ends up in the row's test id, such as "nb-status-warn", so renaming one breaks the
 * tests that look for it.
 */
const statusLooks = {
  ok: { icon: activityIconPaths.checkCircle, color: '#2E7D32', name: 'ok' },
  warn: { icon: activityIconPaths.warning, color: '#C2662D', name: 'warn' },
  failed: { icon: activityIconPaths.cancel, color: '#B0306A', name: 'failed' },
} as const;

function StatusRow({ ok, warn, label, value, note }: NbStatusRowData) {
  // The order matters: ok wins even if warn is set too, and a row with neither counts as failed.
  // The chosen look colours both the icon and the note.
  const look = ok ? statusLooks.ok : warn ? statusLooks.warn : statusLooks.failed;
  return (
    <View style={styles.statusRow} testID={`nb-status-${look.name}`}>
      <SvgGlyph path={look.icon} size={20} color={look.color} />
      <View style={styles.statusTexts}>
        <AppText style={styles.statusLabel}>{label}</AppText>
        {note !== null ? (
          <AppText style={[styles.note, { color: look.color }]} testID="nb-status-note">
            {note}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.statusValue}>{value}</AppText>
    </View>
  );
}

/**
 * The body's flex of 1 fills the space between the title bar and the links, which keeps the links
 * at the bottom even when a spinner is all there is to show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F7' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: '#1C1C1E' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  gap: { marginTop: 12 },
  section: { marginTop: 10 },
  sectionTitle: { marginBottom: 6 },
  small: { ...nbTextStyle, fontSize: 12 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  statusTexts: { flex: 1 },
  statusLabel: { fontSize: 14, color: '#1C1C1E' },
  note: { fontSize: 12, marginTop: 2 },
  statusValue: { fontSize: 14, fontWeight: '600', color: '#1C1C1E' },
});
