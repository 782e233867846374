import { AppNavigator } from '@/app/AppNavigator';

import { SupportVideoPreviewDialog } from './SupportVideoPreviewDialog';

/** Plays a support video link in a modal preview; completes when the preview closes. */
export async function showSupportVideoPreviewDialog(url: string): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    barrierColor: 'rgba(0, 0, 0, 0.82)',
    bare: true,
    render: (close) => <SupportVideoPreviewDialog url={url} title="" onClose={() => close()} />,
  });
}
