import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { commonIconPaths } from './commonIconPaths';

export interface ElectricVideoContainerProps {
  children?: ReactNode;
  padding?: number;
}

export interface LiveBadgeProps {
  text?: string;
}

export interface ViewerCountChipProps {
  count: number;
}

const accent = '#7C5CFF';

function FrameStandIn({ children, padding = 0 }: ElectricVideoContainerProps) {
  return <View style={[styles.frame, { padding }]}>{children}</View>;
}

function LiveBadgeStandIn({ text = 'LIVE' }: LiveBadgeProps) {
  return (
    <View style={styles.badge}>
      <AppText style={styles.badgeText}>{text}</AppText>
    </View>
  );
}

function ViewerCountStandIn({ count }: ViewerCountChipProps) {
  return (
    <View style={styles.chip}>
      <SvgGlyph path={commonIconPaths.visibility} size={14} color="#FFFFFF" />
      <AppText style={styles.chipText}>{String(count)}</AppText>
    </View>
  );
}

/**
 * The live look's views that the theme preview samples. The live overlays bring their own
 * animated ones; until they land, still stand-ins of the same shape show here, and the live
 * overlays' owner points the slots at the real views
 * (`themePreviewSeams.LiveBadge = LiveBadge`).
 */
interface ThemePreviewSeams {
  /** A bordered, glowing video frame around its child. */
  ElectricVideoContainer: ComponentType<ElectricVideoContainerProps>;
  /** The "LIVE" pill. */
  LiveBadge: ComponentType<LiveBadgeProps>;
  /** An eye and a viewer count. */
  ViewerCountChip: ComponentType<ViewerCountChipProps>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  ElectricVideoContainer: FrameStandIn,
  LiveBadge: LiveBadgeStandIn,
  ViewerCountChip: ViewerCountStandIn,
});

export const themePreviewSeams: ThemePreviewSeams = {
  ...standIns(),
  reset() {
    Object.assign(themePreviewSeams, standIns());
  },
};

const styles = StyleSheet.create({
  frame: {
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: withOpacity(accent, 0.6),
    boxShadow: `0px 0px 18px 2px ${withOpacity(accent, 0.35)}`,
    overflow: 'hidden',
  },
  badge: {
    alignSelf: 'center',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: '#FF3B5C',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: withOpacity('#140B35', 0.6),
  },
  chipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
