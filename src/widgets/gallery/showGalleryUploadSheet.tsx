import { useEffect, useState } from 'react';

import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import { logger } from '@/utils/logger';

import { GalleryUploadController } from './GalleryUploadController';
import { GalleryUploadSheet } from './GalleryUploadSheet';

function SheetLifetime({
  maxPhotos,
  onClose,
  onGone,
}: {
  maxPhotos: number;
  onClose: (saved: boolean) => void;
  onGone: () => void;
}) {
  const [controller] = useState(() => new GalleryUploadController(maxPhotos, onClose));
  useEffect(
    () => () => {
      controller.dispose();
      onGone();
    },
    [controller, onGone],
  );
  return <GalleryUploadSheet controller={controller} />;
}

/**
 * Opens the gallery upload sheet above every screen for up to `maxPhotos` new photos. True once
 * they are uploaded and added to the profile; nothing when the sheet closed any other way.
 */
export function showGalleryUploadSheet(maxPhotos: number): Promise<true | undefined> {
  if (!rootOverlay.isAttached) {
    logger.warn('⚠️ [GalleryUpload] no root view to show the sheet on');
    return Promise.resolve(undefined);
  }
  return new Promise<true | undefined>((resolve) => {
    let saved = false;
    // Made once: the overlay runs its builder again on each redraw.
    const onClose = (ok: boolean) => {
      saved = ok;
      entry.remove();
    };
    const onGone = () => resolve(saved ? true : undefined);
    const entry: OverlayEntry = new OverlayEntry(() => (
      <SheetLifetime maxPhotos={maxPhotos} onClose={onClose} onGone={onGone} />
    ));
    rootOverlay.insert(entry);
  });
}
