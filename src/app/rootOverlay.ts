import { OverlayController } from './OverlayController';

/** The app navigator's overlay: above every screen, below the root dialogs. */
export const rootOverlay = new OverlayController();
