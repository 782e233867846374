/*
 * Loads the host's violation history and draws one of four bodies: a spinner, a failure with a
 * retry, the full record, or an empty message. The first load, pull to refresh, retry and the
 * closed review sheet all end in settle, which turns the request's outcome into state. A history
 * that has been loaded once takes precedence over the loading and failed flags, so reloads happen
 * behind the visible list. The mounted ref keeps answers that arrive after the page has gone from
 * touching its state.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import type { LanguageProvider } from '@/i18n/LanguageProvider';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import type { ViolationHistory } from '@/models/ViolationHistory';
import type { ViolationItem } from '@/models/ViolationItem';
import { showReviewRequestSheet } from '@/moderation/stage/showReviewRequestSheet';
import { StandingText } from '@/moderation/stage/StandingText';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { logger } from '@/utils/logger';

import { violationStatusText } from './violationStatusText';

const red = '#DC2626';
const slate = '#64748B';
const ink = '#111827';
const grey = '#6B7280';
const line = '#E5E7EB';

/**
 * One tile of the rule grid. The id serves as React key and as part of the test ID, so it has to
 * be unique; titleKey is a translation key, not display text.
 */
interface Rule {
  readonly id: string;
  readonly color: string;
  readonly titleKey: string;
  readonly asset: ImageSourcePropType;
}

// Metro needs each image named in a literal require.
const rules: readonly (readonly [Rule, Rule])[] = [
  [
    {
      id: 'phone',
      color: '#FDEDD4',
      titleKey: 'warningStage.details.g.phone.title',
      asset: require('../../../assets/moderation/rules/phone.webp') as ImageSourcePropType,
    },
    {
      id: 'social',
      color: '#DEE3DD',
      titleKey: 'warningStage.details.g.social.title',
      asset: require('../../../assets/moderation/rules/social.webp') as ImageSourcePropType,
    },
  ],
  [
    {
      id: 'qr',
      color: '#DEE3DD',
      titleKey: 'warningStage.details.g.qr.title',
      asset: require('../../../assets/moderation/rules/qr.webp') as ImageSourcePropType,
    },
    {
      id: 'other',
      color: '#FDEDD4',
      titleKey: 'warningStage.details.g.other.title',
      asset: require('../../../assets/moderation/rules/other.webp') as ImageSourcePropType,
    },
  ],
];

/**
 * Restricted and suspended records share one description. A kind that is not listed gives
 * undefined, and RecordRow then leaves the description out.
 */
const recordDescriptionKeys: Readonly<Record<string, string>> = {
  WARNING: 'warningStage.details.rec.warning',
  FINAL_WARNING: 'warningStage.details.rec.finalWarning',
  RESTRICTED: 'warningStage.details.rec.restricted',
  SUSPENDED: 'warningStage.details.rec.restricted',
  BANNED: 'warningStage.details.rec.banned',
};

/** Newest first; records without a date after every dated one, in the server's order. */
function newestFirst(items: readonly ViolationItem[]): ViolationItem[] {
  // Sorts a copy, since sort works in place and the items belong to the history held in React
  // state.
  return [...items].sort((a, b) => {
    // A missing date sorts after a present one, and two missing dates compare as 0, which the
    // stable sort leaves in their given order. For March, undated, April the result is April,
    // March, undated.
    if (a.at === null || b.at === null) return a.at === null ? (b.at === null ? 0 : 1) : -1;
    return b.at.getTime() - a.at.getTime();
  });
}

/**
 * Drawn above the status box, and only when there is a current violation.
 */
function TopBanner({ t }: { t: LanguageProvider['t'] }) {
  return (
    <View style={styles.topBanner} testID="violation-top-banner">
      <AppText style={styles.topBannerTitle}>
        {'⚠️ '}
        {t('warningStage.details.banner.title')}
      </AppText>
      <AppText style={styles.topBannerLine}>{t('warningStage.details.banner.line1')}</AppText>
      <AppText style={styles.topBannerLine}>{t('warningStage.details.banner.line2')}</AppText>
    </View>
  );
}

/**
 * The ended flag from violationStatusText switches the edge colour and the icon together: slate
 * with an open lock once the violation has ended, red with a warning sign otherwise. The line and
 * the review line can each be null, and their text elements are then left out so that no empty gap
 * remains.
 */
function StatusBox({ language, item }: { language: LanguageProvider; item: ViolationItem }) {
  const status = violationStatusText(language, item);
  return (
    <View
      style={[styles.statusBox, { borderStartColor: status.ended ? slate : red }]}
      testID="violation-status-box"
    >
      {status.ended ? (
        <MaterialIcon name="lock_open" size={22} color={slate} testID="violation-status-unlocked" />
      ) : (
        <AppText style={styles.statusEmoji}>⚠️</AppText>
      )}
      <View style={styles.statusTexts}>
        <AppText style={styles.statusTitle}>{status.title}</AppText>
        {status.line !== null ? <AppText style={styles.statusLine}>{status.line}</AppText> : null}
        {status.reviewLine !== null ? (
          <AppText style={styles.statusReview}>{status.reviewLine}</AppText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws the pairs as rows of two equally wide tiles. A row has no id of its own, so it borrows
 * that of its first rule as key.
 */
function RuleGrid({ t }: { t: LanguageProvider['t'] }) {
  return (
    <View style={styles.grid}>
      {rules.map((row) => (
        <View key={row[0].id} style={styles.gridRow}>
          {row.map((rule) => (
            <View
              key={rule.id}
              style={[styles.ruleTile, { backgroundColor: rule.color }]}
              testID={`violation-rule-${rule.id}`}
            >
              <Image source={rule.asset} style={styles.ruleImage} resizeMode="contain" />
              <AppText style={styles.ruleTitle}>{t(rule.titleKey)}</AppText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * One past record: the title, then a description and a date where they exist. A removed record
 * stays in the list, with its title struck through and its description greyed.
 */
function RecordRow({
  language,
  item,
  last,
}: {
  language: LanguageProvider;
  item: ViolationItem;
  /**
   * Leaves out the divider, because the surrounding box already draws its own bottom border.
   */
  last: boolean;
}) {
  const removed = item.removed;
  const descriptionKey = recordDescriptionKeys[item.kind];
  return (
    <View style={[styles.record, last ? null : styles.recordDivider]} testID="violation-record">
      <AppText style={[styles.recordTitle, removed ? styles.removedTitle : null]}>
        {StandingText.kindTitle(language, item.kind)}
      </AppText>
      {descriptionKey !== undefined ? (
        <AppText style={[styles.recordLine, removed ? styles.removedLine : null]}>
          {language.t(descriptionKey)}
        </AppText>
      ) : null}
      {item.at !== null ? (
        <AppText style={styles.recordDate}>{StandingText.date(language, item.at)}</AppText>
      ) : null}
    </View>
  );
}

/**
 * The header role lets screen readers announce the text as a heading and jump between sections.
 */
function Heading({ text }: { text: string }) {
  return (
    <AppText accessibilityRole="header" style={styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * Stands in for the banner and the status box when past records exist but no violation is current.
 */
function NoCurrent({ text }: { text: string }) {
  return (
    <View style={styles.noCurrent} testID="violation-no-current">
      <MaterialIcon name="shield" size={22} color="#16A34A" />
      <AppText style={styles.noCurrentText}>{text}</AppText>
    </View>
  );
}

/**
 * Shared by the failure and the empty body; the failure passes a retry button as action, the empty
 * one passes null.
 */
function Message({
  icon,
  text,
  action,
}: {
  icon: MaterialIconName;
  text: string;
  action: ReactNode | null;
}) {
  return (
    <View style={styles.message}>
      <MaterialIcon name={icon} size={48} color={grey} />
      <AppText style={styles.messageText}>{text}</AppText>
      {action}
    </View>
  );
}

/**
 * The host's moderation record: the current violation, the four rules, the past warnings and,
 * when the server allows it, the way to a review. Loading the record also refreshes the held
 * standing from the same reply.
 */
export function ViolationDetailsScreen() {
  const language = useLanguage();
  const { t } = language;
  const [history, setHistory] = useState<ViolationHistory | null>(null);
  // Starts as true so that the first render shows the spinner. With false, the empty message would
  // appear before the server has answered.
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  // A ref and not state: the promise callbacks need the value at the moment they run, and changing
  // it must not cause a render.
  const mounted = useRef(true);

  // Takes a request that has already been started and stores its outcome. A rejected request is
  // logged and turned into the failed flag instead of being passed on, which is why callers can
  // drop the returned promise with void. It does not clear an earlier failure; load does that
  // before it calls here.
  const settle = useCallback((request: Promise<ViolationHistory>) => {
    return request.then(
      (next) => {
        if (!mounted.current) return;
        // The history is set before loading is cleared. A render with no history, no loading and
        // no failure would fall through to the empty message.
        setHistory(next);
        setLoading(false);
      },
      (error: unknown) => {
        // Logged before the mounted check, so a failure is recorded even when the page has already
        // gone.
        logger.warn(`⚠️ [ViolationDetails] load failed: ${String(error)}`);
        if (!mounted.current) return;
        // A held record stays on screen; only a first load shows the failure.
        setFailed(true);
        setLoading(false);
      },
    );
  }, []);

  // Used for every load after the first. With a history on screen the two flags change nothing
  // visible; without one, they replace the failure message with the spinner until the new answer
  // arrives.
  const load = useCallback(async () => {
    setLoading(true);
    setFailed(false);
    await settle(HostStandingService.instance.fetchHistory());
  }, [settle]);

  // The first load starts from the state the screen is created in (loading).
  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development. The ref would otherwise stay false and the
    // answers would be ignored.
    mounted.current = true;
    // Calls settle directly instead of load, since the flags already have the values that load
    // would set.
    void settle(HostStandingService.instance.fetchHistory());
    return () => {
      mounted.current = false;
    };
  }, [settle]);

  // Reloads once the sheet has closed, whatever happened in it, so the fresh reply decides whether
  // the review button is still offered. The page may have gone while the sheet was open, hence the
  // check.
  const requestReview = async () => {
    await showReviewRequestSheet();
    if (mounted.current) await load();
  };

  // The refreshing prop is controlled by its owner. Fixed at false, the pull indicator is not held
  // for the length of the reload, and the present content stays in view.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void load()} />;

  // The order of the checks matters. Loading comes before failure, so a retry shows the spinner,
  // and both require that no history is held, so a failed reload falls through to the record or
  // the empty message already there.
  const body = (): ReactNode => {
    if (history === null && loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator color={red} testID="violation-details-loading" />
        </View>
      );
    }
    // Reached only while no load has succeeded yet. The retry button calls load, which brings the
    // spinner back.
    if (history === null && failed) {
      return (
        <Message
          icon="error_outline"
          text={t('warningStage.details.error')}
          action={
            <Pressable
              accessibilityRole="button"
              onPress={() => void load()}
              style={styles.retry}
              hitSlop={8}
            >
              <AppText style={styles.retryText}>
                {t('warningStage.details.retry').toUpperCase()}
              </AppText>
            </Pressable>
          }
        />
      );
    }
    // Either a current violation or one past record is enough for the full page. With a current
    // violation and no items, the banner, status box and rules appear without the history heading.
    if (history !== null && (history.current !== null || history.items.length > 0)) {
      // Sorted here so that the row index can tell RecordRow which record is drawn last.
      const records = newestFirst(history.items);
      return (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="violation-details-list"
        >
          {history.current === null ? (
            <NoCurrent text={t('warningStage.details.noCurrent')} />
          ) : (
            <>
              <TopBanner t={t} />
              <StatusBox language={language} item={history.current} />
            </>
          )}
          <Heading text={t('warningStage.details.rulesTitle')} />
          <RuleGrid t={t} />
          {records.length > 0 ? (
            <>
              <Heading text={t('warningStage.details.historyTitle')} />
              <View style={styles.records}>
                {records.map((item, index) => (
                  <RecordRow
                    // Records carry no id the app keeps; their order is fixed for this load.
                    key={index}
                    language={language}
                    item={item}
                    last={index === records.length - 1}
                  />
                ))}
              </View>
            </>
          ) : null}
          {history.canRequestReview ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void requestReview()}
              style={styles.review}
              hitSlop={8}
            >
              <AppText style={styles.reviewText}>{t('warningStage.popup.requestReview')}</AppText>
            </Pressable>
          ) : null}
        </ScrollView>
      );
    }
    // The answer held no current violation and no items. The message sits in a scroll view so that
    // it can still be pulled to reload, and emptyList lets its content grow to the full height.
    return (
      <ScrollView
        contentContainerStyle={styles.emptyList}
        refreshControl={refresh}
        testID="violation-details-empty"
      >
        <Message icon="shield" text={t('warningStage.details.empty')} action={null} />
      </ScrollView>
    );
  };

  // The top bar stays outside body, so Back works while the page is loading or has failed.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          hitSlop={12}
        >
          <MaterialIcon name="arrow_back" size={24} color={ink} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.topBarTitle}>
          {t('warningStage.details.title')}
        </AppText>
      </View>
      {body()}
    </SafeAreaView>
  );
}

/**
 * Where styles are combined in an array, the later entry wins: removedTitle and removedLine
 * override the record colours, and StatusBox puts its own start colour over the grey border. The
 * start edge follows the layout direction, so it moves to the right in right-to-left languages.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    height: 56,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: line,
  },
  topBarTitle: { color: ink, fontSize: 18, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 32 },
  emptyList: { flexGrow: 1 },
  topBanner: { backgroundColor: red, paddingHorizontal: 20, paddingVertical: 18, gap: 4 },
  topBannerTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  topBannerLine: { color: '#FFFFFF', fontSize: 14 },
  statusBox: {
    flexDirection: 'row',
    gap: 12,
    margin: 16,
    padding: 14,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: line,
    borderStartWidth: 5,
    borderRadius: 10,
  },
  statusEmoji: { fontSize: 20 },
  statusTexts: { flex: 1, gap: 4 },
  statusTitle: { color: ink, fontSize: 16, fontWeight: '700' },
  statusLine: { color: '#374151', fontSize: 14 },
  statusReview: { color: grey, fontSize: 13, fontStyle: 'italic' },
  heading: {
    color: ink,
    fontSize: 16,
    fontWeight: '700',
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 10,
  },
  grid: { marginHorizontal: 16, gap: 10 },
  gridRow: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  ruleTile: { flex: 1, alignItems: 'center', padding: 12, borderRadius: 14, gap: 8 },
  ruleImage: { width: 72, height: 72 },
  ruleTitle: { color: ink, fontSize: 13, fontWeight: '600', textAlign: 'center' },
  records: {
    marginHorizontal: 16,
    borderWidth: 1,
    borderColor: line,
    borderRadius: 10,
    paddingHorizontal: 14,
  },
  record: { paddingVertical: 12, gap: 2 },
  recordDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: line },
  recordTitle: { color: ink, fontSize: 15, fontWeight: '600' },
  removedTitle: { color: grey, textDecorationLine: 'line-through' },
  recordLine: { color: '#374151', fontSize: 13 },
  removedLine: { color: grey },
  recordDate: { color: grey, fontSize: 12 },
  noCurrent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    padding: 14,
    borderRadius: 10,
    backgroundColor: '#F0FDF4',
  },
  noCurrentText: { flex: 1, color: '#166534', fontSize: 14 },
  message: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 120, gap: 12 },
  messageText: { color: '#374151', fontSize: 15, textAlign: 'center' },
  retry: { paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { color: red, fontSize: 14, fontWeight: '700' },
  review: { alignSelf: 'center', marginTop: 24, padding: 8 },
  reviewText: { color: grey, fontSize: 14, textDecorationLine: 'underline' },
});
