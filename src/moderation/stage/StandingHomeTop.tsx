/*
 * Turns the host's standing into the block at the top of the home tab: a line saying until when
 * calls are off, and a banner card. It listens to two shared notifiers, the standing and the set
 * of dismissed banners, so a change in either redraws each mounted copy. Dismissing a card only
 * updates that set; the redraw that follows then filters the banner out. Each copy also runs its
 * own timer while a restriction end is known.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import type { HostStanding } from '@/models/HostStanding';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';

import { SeenRemovedBanners } from './SeenRemovedBanners';
import { StandingBannerCard } from './StandingBannerCard';
import { StandingText } from './StandingText';

/** How often a copy looks whether the restriction has ended. */
export const restrictionEndCheckMs = 5000;

/**
 * A restriction banner's own end comes first; failing that, the standing's end counts, but only
 * while it is restricted. Null means there is nothing to wait for.
 */
function restrictionEnd(standing: HostStanding | null): Date | null {
  if (standing === null) return null;
  const banner = standing.banner;
  if (banner !== null && StandingText.isRestriction(banner.type) && banner.until !== null) {
    return banner.until;
  }
  return standing.restricted ? standing.restrictedUntil : null;
}

/**
 * Asks for a fresh standing once a restriction's end has passed, one ask per end time, checking
 * every 5 s while a restriction end is known.
 */
function useRefreshAtRestrictionEnd(standing: HostStanding | null): void {
  // Kept as a number, so a new Date object for the same moment does not restart the timer.
  const end = restrictionEnd(standing)?.getTime() ?? null;
  // A holder changed in place, so noting an end causes no redraw and survives a restart of the
  // effect.
  const [refreshedFor] = useState(() => ({ end: null as number | null }));
  useEffect(() => {
    if (end === null) return;
    const ticker = setInterval(() => {
      if (Date.now() < end || refreshedFor.end === end) return;
      // Noted before the ask, so a refresh that fails or returns the same end is not repeated at
      // the next tick.
      refreshedFor.end = end;
      void HostStandingService.instance.refresh();
    }, restrictionEndCheckMs);
    return () => clearInterval(ticker);
  }, [end, refreshedFor]);
}

/** The restriction line and the stage or good-news banner at the top of the home tab. */
export function StandingHomeTop() {
  const language = useOptionalLanguage();
  const standing = useListenable(HostStandingService.instance.standing);
  const seen = useListenable(SeenRemovedBanners.seen);
  useRefreshAtRestrictionEnd(standing);
  useEffect(() => void SeenRemovedBanners.ensureLoaded(), []);

  // Views rendered without a language (some shell tests) have no words for the block.
  if (standing === null || language === null) return null;
  let banner = standing.banner;
  // An empty title marks a type without words of its own; its card is dropped rather than drawn
  // untitled.
  if (banner !== null && StandingText.bannerTitle(language, banner) === '') banner = null;
  // While the seen list is unread, a good-news banner stays hidden, so one dismissed in an earlier
  // run does not flash up.
  if (
    banner !== null &&
    StandingText.isNeutral(banner) &&
    (seen === null || seen.has(SeenRemovedBanners.keyOf(banner)))
  ) {
    banner = null;
  }
  if (!standing.restricted && banner === null) return null;

  const until =
    standing.restrictedUntil === null ? '—' : StandingText.date(language, standing.restrictedUntil);
  // A const keeps its non-null type inside the onDismiss closure, where TypeScript may drop the
  // narrowing of a reassigned let.
  const shown = banner;
  return (
    <View style={styles.block}>
      {standing.restricted && (
        <View style={styles.lineRow}>
          <MaterialIcon name="lock" size={14} color="#991B1B" />
          <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.line}>
            {language.t('warningStage.callsOffUntil').replace('{until}', until)}
          </AppText>
        </View>
      )}
      {shown !== null && (
        <StandingBannerCard
          banner={shown}
          standing={standing}
          onDismiss={() => void SeenRemovedBanners.markSeen(SeenRemovedBanners.keyOf(shown))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingBottom: 12, gap: 8 },
  lineRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 4 },
  line: { color: '#991B1B', fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
