/*
 * Frames a form page with a header, made of an icon on the gradient circle and a title, and puts
 * the page's content below it. The title is one bilingual string that is split here into two
 * lines.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

import { englishHalf, hindiHalf } from './bilingual';
import { kycColors } from './kycColors';
import { KycGradientCircle } from './KycGradientCircle';

/** The frosted card that frames one page of the KYC form. */
export function KycStepCard({
  icon,
  title,
  children,
}: {
  icon: MaterialIconName;
  title: string;
  children: ReactNode;
}) {
  // Null for a title in one language, which then takes a single line.
  const hindi = hindiHalf(title);
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <KycGradientCircle size={44}>
          <MaterialIcon name={icon} size={22} color="#FFFFFF" />
        </KycGradientCircle>
        <View style={styles.titles}>
          <AppText style={styles.title}>{englishHalf(title)}</AppText>
          {hindi !== null ? <AppText style={styles.hindi}>{hindi}</AppText> : null}
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The titles column has a flex of 1 so that long titles wrap beside the circle, which keeps its
 * fixed size of 44.
 */
const styles = StyleSheet.create({
  // No live blur behind it here: the 80 % white fill stands in for the frosted glass.
  card: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    backgroundColor: 'rgba(255,255,255,0.8)',
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titles: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: kycColors.nearBlack },
  hindi: { fontSize: 13, fontWeight: '500', color: kycColors.grey },
  content: { marginTop: 16 },
});
