import type { ComponentType } from 'react';

import {
  ElectricVideoContainer,
  type ElectricVideoContainerProps,
} from '@/widgets/live/ElectricVideoContainer';
import { LiveBadge, type LiveBadgeProps } from '@/widgets/live/LiveBadge';
import { ViewerCountChip, type ViewerCountChipProps } from '@/widgets/live/ViewerCountChip';

export type { ElectricVideoContainerProps, LiveBadgeProps, ViewerCountChipProps };

/** The live look's views that the theme preview samples. */
interface ThemePreviewSeams {
  /** A bordered, glowing video frame around its child. */
  ElectricVideoContainer: ComponentType<ElectricVideoContainerProps>;
  /** The pulsing "LIVE" pill. */
  LiveBadge: ComponentType<LiveBadgeProps>;
  /** An eye and a viewer count. */
  ViewerCountChip: ComponentType<ViewerCountChipProps>;
  /** Back to the live views (tests). */
  reset(): void;
}

const liveViews = () => ({ ElectricVideoContainer, LiveBadge, ViewerCountChip });

export const themePreviewSeams: ThemePreviewSeams = {
  ...liveViews(),
  reset() {
    Object.assign(themePreviewSeams, liveViews());
  },
};
