import { AppNavigator } from '@/app/AppNavigator';

import { SupportImagePreview } from './SupportImagePreview';

/** Shows a support photo over a dark barrier; completes when it closes. */
export async function _openImagePreview(url: string): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    barrierColor: 'rgba(0, 0, 0, 0.87)',
    bare: true,
    render: (close) => <SupportImagePreview url={url} onClose={() => close()} />,
  });
}
