import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostProfile } from '@/models/HostProfile';
import { HostProfileService } from '@/services/profile/HostProfileService';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { logger } from '@/utils/logger';

import { dashboardIconPaths } from './dashboardIconPaths';

interface Rates {
  video: number | null;
  audio: number | null;
}

/** An admin override wins even when it is 0; only a positive rate is shown. */
function ratesOf(profile: HostProfile): Rates {
  const video = profile.adminOverrideVideoCallRate ?? profile.hostVideoRate;
  const audio = profile.adminOverrideAudioCallRate ?? profile.hostAudioRate;
  return { video: video > 0 ? video : null, audio: audio > 0 ? audio : null };
}

/**
 * The host's per-minute rates inside the earnings panel. It reads the profile itself (the cache
 * answers while fresh) and again after every confirmed rate-level change, so a new level shows
 * without a home reload. A failed read keeps what it showed.
 */
export function HostCallRatesStrip() {
  const [rates, setRates] = useState<Rates>({ video: null, audio: null });

  useEffect(() => {
    let mounted = true;
    let latest = 0;
    const load = async () => {
      // A tick during a read starts another; only the newest answer may draw.
      const run = ++latest;
      try {
        const profile = await HostProfileService.fetchMyHostProfile();
        if (!mounted || run !== latest || profile === null) return;
        setRates(ratesOf(profile));
      } catch (error) {
        logger.debug(`[HostCallRatesStrip] Rates not loaded: ${String(error)}`);
      }
    };
    void load();
    const stop = HostProfileService.rateChangedTick.addListener(() => void load());
    return () => {
      mounted = false;
      stop();
    };
  }, []);

  if (rates.video === null && rates.audio === null) return null;
  return (
    <View style={styles.strip} testID="home-call-rates">
      <AppText style={styles.header}>YOUR CALL RATE</AppText>
      <View style={styles.chips}>
        {rates.video !== null && (
          <RateChip name="Video" icon={dashboardIconPaths.videocam} rate={rates.video} />
        )}
        {rates.audio !== null && (
          <RateChip name="Audio" icon={dashboardIconPaths.phone} rate={rates.audio} />
        )}
      </View>
    </View>
  );
}

function RateChip({ name, icon, rate }: { name: string; icon: string; rate: number }) {
  return (
    <View style={styles.chip} testID={`home-rate-${name.toLowerCase()}`}>
      <SvgGlyph path={icon} size={18} color="#FFFFFF" />
      <View style={styles.chipTexts}>
        <AppText style={styles.chipName}>{name}</AppText>
        <AppText style={styles.chipRate} numberOfLines={1} adjustsFontSizeToFit>
          {`${formatCoinShort(rate)} /min`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 6 },
  header: {
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: withOpacity('#FFFFFF', 0.8),
  },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.16),
  },
  chipTexts: { flex: 1 },
  chipName: { fontSize: 11, fontWeight: '600', color: withOpacity('#FFFFFF', 0.85) },
  chipRate: { fontSize: 15, fontWeight: '900', color: '#FFFFFF' },
});
