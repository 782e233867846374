/*
 * Lays the installments out as a row of CoinStep views with a connector before each one but the
 * first. The number of steps decides between a plain row with equal shares and a sideways
 * scroller, and an empty list becomes a line of text.
 */
import { Fragment } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import { CoinStep } from './CoinStep';
import { RailConnector } from './RailConnector';
import type { ReferralStepView, Translator } from './referralTypes';

export interface CoinRailProps {
  steps: readonly ReferralStepView[];
  language: Translator;
}

/** Past this many steps each keeps a fixed width and the rail scrolls sideways. */
const maxSharedSteps = 4;
export const scrollingStepWidth = 76;

/** The invited host's installments in order, joined by connectors. */
export function CoinRail({ steps, language }: CoinRailProps) {
  if (steps.length === 0) {
    return <AppText style={styles.muted}>{language.t('refer.noWithdrawYet')}</AppText>;
  }
  // Four steps still share the row. With five, the content is 5 × 76 for the steps plus 4 × 20 for
  // the connectors, 460 in all.
  const scrolls = steps.length > maxSharedSteps;
  // Each connector looks at the step on its left: for done, pending, locked the first bar is green
  // and the second grey.
  const items = steps.map((step, i) => (
    <Fragment key={i}>
      {i > 0 ? <RailConnector reached={steps[i - 1]!.state === 'done'} /> : null}
      <View style={scrolls ? { width: scrollingStepWidth } : styles.shared} testID="coin-rail-step">
        <CoinStep step={step} language={language} />
      </View>
    </Fragment>
  ));
  if (scrolls) {
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="coin-rail-scroll">
        <View style={styles.row}>{items}</View>
      </ScrollView>
    );
  }
  return (
    <View style={styles.row} testID="coin-rail">
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 12 },
  shared: { flex: 1 },
  muted: { marginTop: 10, fontSize: 12, color: AppTheme.electricDark.colors.onSurfaceVariant },
});
