import { _isImageUrl } from './_isImageUrl';
import { _isVideoUrl } from './_isVideoUrl';
import { _openChatUrl } from './_openChatUrl';
import { _openImagePreview } from './_openImagePreview';
import { showSupportVideoPreviewDialog } from './showSupportVideoPreviewDialog';

/** A tapped link: a photo opens the preview, a video plays in the app, anything else leaves it. */
export function _handleLinkTap(uri: URL, isMounted?: () => boolean): void {
  if (_isImageUrl(uri)) void _openImagePreview(uri.href);
  else if (_isVideoUrl(uri)) void showSupportVideoPreviewDialog(uri.href);
  else void _openChatUrl(uri, isMounted);
}
