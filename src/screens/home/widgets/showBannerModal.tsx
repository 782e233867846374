import { AppNavigator } from '@/app/AppNavigator';
import type { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { BannerModal } from './BannerModal';

/**
 * Opens a banner's large modal over a dark barrier that closes it; completes once it has closed.
 * Every opening starts with its videos muted.
 */
export async function showBannerModal(
  banner: HostHomeBanner,
  actions: { onAction: () => void; onInput: () => void },
): Promise<void> {
  const muted = new ValueNotifier<boolean | null>(true);
  try {
    await AppNavigator.dialogs.show<void>({
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.82)',
      bare: true,
      render: (close) => (
        <BannerModal
          banner={banner}
          muted={muted}
          close={() => close()}
          onAction={actions.onAction}
          onInput={actions.onInput}
        />
      ),
    });
  } finally {
    muted.dispose();
  }
}
