/*
 * Draws one invited host as a card with avatar, name, joining date, pill and installment rail. The
 * blocked flag acts in two places: it puts a blocked pill where the coins would be and a note
 * where the rail would be. Blank name, photo and date each have their own fallback, so a sparse
 * entry still gives a complete card.
 */
import { Image, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import { Card } from './Card';
import { CoinRail } from './CoinRail';
import { formatReferralDate } from './formatReferralDate';
import { Pill } from './Pill';
import {
  referralGold,
  referralGreen,
  type ReferralEntryView,
  type Translator,
} from './referralTypes';

const colors = AppTheme.electricDark.colors;

export interface HostRailCardProps {
  entry: ReferralEntryView;
  language: Translator;
}

/** The name shown for an invited host: the name, else the public id, else an em dash. */
export function referralDisplayName(entry: ReferralEntryView): string {
  // A missing field is an empty string here, and a name made of spaces counts as present. With
  // name '' and id 'A17' the result is A17.
  if (entry.referredName !== '') return entry.referredName;
  if (entry.referredUniqueId !== '') return entry.referredUniqueId;
  return '—';
}

/** One invited host: who, since when, what it brought, and the installment rail. */
export function HostRailCard({ entry, language }: HostRailCardProps) {
  // Taken off its object and called on its own, so a Translator's t must not depend on this.
  const { t } = language;
  // Also feeds the avatar: without a photo the circle shows the first character of this result,
  // which is the id's when the name is blank and the em dash when both are.
  const name = referralDisplayName(entry);
  // Blocked is tested first, so a blocked host with 50 coins shows the blocked pill and not +50. A
  // host who is neither blocked nor has coins above zero gets no pill.
  let pill = null;
  if (entry.blocked) {
    pill = <Pill icon="block" text={t('refer.statusBlocked')} color={colors.error} />;
  } else if (entry.earnedCoins > 0) {
    pill = (
      <Pill
        icon="coin"
        text={`+${entry.earnedCoins}`}
        color={referralGreen}
        iconColor={referralGold}
      />
    );
  }
  // An entry without joinedAt drops the date line, and one without joinedAtIsUtc is formatted as
  // UTC.
  return (
    <Card>
      <View style={styles.row}>
        {entry.referredPhoto !== '' ? (
          <Image
            source={{ uri: entry.referredPhoto }}
            style={styles.avatar}
            testID="referral-avatar-photo"
          />
        ) : (
          <View style={[styles.avatar, styles.initialAvatar]}>
            <AppText style={styles.initial}>{name.charAt(0).toUpperCase()}</AppText>
          </View>
        )}
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {name}
          </AppText>
          {entry.joinedAt ? (
            <AppText style={styles.muted}>
              {t('refer.joinedOn').replace(
                '{date}',
                formatReferralDate(entry.joinedAt, entry.joinedAtIsUtc ?? true),
              )}
            </AppText>
          ) : null}
        </View>
        {pill}
      </View>
      {entry.blocked ? (
        <AppText style={[styles.muted, styles.note]}>{t('refer.blockedNote')}</AppText>
      ) : (
        <CoinRail steps={entry.steps} language={language} />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  initialAvatar: {
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: 18, fontWeight: '800', color: colors.onPrimaryContainer },
  texts: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: '700', color: colors.onSurface },
  muted: { fontSize: 12, color: colors.onSurfaceVariant },
  note: { marginTop: 10 },
});
