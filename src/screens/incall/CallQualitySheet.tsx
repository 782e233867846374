/*
 * Lists one row for each entry of `audio.netQualityRows`, with signal bars, a translated word and
 * an optional type label. The sheet keeps no quality data of its own: a timer forces a render, and
 * that render reads the rows from `audio` afresh. Each row passes its `quality` and `sustained`
 * through `netQualityLook`, which decides the bars, the colours and the word key.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveSignalBars } from '@/widgets/live/LiveSignalBars';

import type { InCallAudioControls, NetQualityRow } from './InCallAudioControls';
import { netQualityLook } from './netQualityLook';

const refreshMs = 1000;

function QualityRow({ row, translate }: { row: NetQualityRow; translate: (k: string) => string }) {
  const look = netQualityLook(row.quality, row.sustained);
  // Without a word key there is nothing to translate, and the dash keeps the row's last column
  // filled.
  const word = look.wordKey === null ? '—' : translate(look.wordKey);
  return (
    <View style={styles.row} testID="call-quality-row">
      <AppText style={styles.label} numberOfLines={1}>
        {row.label}
      </AppText>
      {look.bars === null ? null : (
        <View style={styles.bars}>
          <LiveSignalBars bars={look.bars} color={look.barColor} height={12} />
        </View>
      )}
      <AppText style={[styles.word, { color: look.wordColor }]} numberOfLines={1}>
        {row.typeLabel === null ? word : `${word} · ${row.typeLabel}`}
      </AppText>
    </View>
  );
}

/** Both sides' connection quality, read again every second while the sheet is open. */
export function CallQualitySheet({
  audio,
  onClose,
}: {
  audio: InCallAudioControls;
  onClose: () => void;
}) {
  // The count is never read; changing it is what makes React render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form matters because the effect runs once. A captured count would stay 0 and set
    // 1 each time, and the renders would stop.
    const timer = setInterval(() => setTick((n) => n + 1), refreshMs);
    return () => clearInterval(timer);
  }, []);
  const t = audio.translate;
  // Read during render and not kept in state, so a tick picks up new rows even when `audio` is the
  // same object.
  const rows = audio.netQualityRows;
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="call-quality-sheet"
      bottomPadding={20}
      style={styles.sheet}
    >
      <AppText style={styles.title}>{t('netAlert.callQuality')}</AppText>
      {rows.map((row, index) => (
        <QualityRow key={index} row={row} translate={t} />
      ))}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 18, paddingHorizontal: 20, gap: 14 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  bars: { marginRight: 8 },
  word: { fontSize: 13, fontWeight: '600' },
});
