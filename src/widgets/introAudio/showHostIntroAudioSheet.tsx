import { useEffect, useState } from 'react';

import { OverlayEntry } from '@/app/OverlayEntry';
import { rootOverlay } from '@/app/rootOverlay';
import { logger } from '@/utils/logger';

import { AudioIntroController, sampleIntroAudioUrlFor } from './AudioIntroController';
import { AudioIntroSheet } from './AudioIntroSheet';

function SheetLifetime({
  sampleUrl,
  onClose,
  onGone,
}: {
  sampleUrl: string;
  onClose: (saved: boolean) => void;
  onGone: () => void;
}) {
  const [controller] = useState(() => new AudioIntroController(sampleUrl, onClose));
  useEffect(
    () => () => {
      controller.dispose();
      onGone();
    },
    [controller, onGone],
  );
  return <AudioIntroSheet controller={controller} />;
}

/**
 * Opens the voice intro sheet above every screen. True once a new intro is uploaded and stored
 * in the profile; false when the sheet closed any other way or there is no root view yet. A
 * blank sample URL plays the platform's default sample.
 */
export function showHostIntroAudioSheet(sampleIntroAudioUrl: string): Promise<boolean> {
  if (!rootOverlay.isAttached) {
    logger.warn('⚠️ [VoiceIntro] no root view to show the sheet on');
    return Promise.resolve(false);
  }
  const sampleUrl = sampleIntroAudioUrlFor(sampleIntroAudioUrl);
  return new Promise<boolean>((resolve) => {
    let saved = false;
    // Made once: the overlay runs its builder again on each redraw.
    const onClose = (ok: boolean) => {
      saved = ok;
      entry.remove();
    };
    const onGone = () => resolve(saved);
    const entry: OverlayEntry = new OverlayEntry(() => (
      <SheetLifetime sampleUrl={sampleUrl} onClose={onClose} onGone={onGone} />
    ));
    rootOverlay.insert(entry);
  });
}
