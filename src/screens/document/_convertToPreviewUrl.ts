import { BuildSettings } from '@/config/BuildSettings';

/**
 * The address the document viewer loads for `url`. Android's web view has no PDF renderer: it
 * hands a PDF to its download listener, which queues a system download and leaves the view blank.
 * So every PDF form of a web address goes through the document service's embedded viewer, which
 * renders it as a page: a link whose path ends in ".pdf" on any host (whatever its query or
 * fragment: a version, a signature), an "output=pdf" link, and the forms the document service's
 * and the cloud drive's links are rewritten to (the PDF export, the published PDF, the direct
 * download). Other links of those two services open in the embedded viewer as they are; every
 * other link, and anything that is no web address (the viewer fetches what it shows, so a local
 * file must never be handed to it), is left unchanged.
 */
export function _convertToPreviewUrl(url: string): string {
  const trimmed = url.trim();
  if (trimmed === '') return trimmed;
  let uri: URL;
  try {
    uri = new URL(trimmed);
  } catch {
    return trimmed;
  }
  if (uri.protocol !== 'http:' && uri.protocol !== 'https:') return trimmed;

  const documentHost = BuildSettings.documentServiceHost.toLowerCase();
  const driveHost = BuildSettings.driveServiceHost.toLowerCase();
  const host = uri.hostname.toLowerCase();
  const isDocument = documentHost !== '' && host.includes(documentHost);
  const isDrive = driveHost !== '' && host.includes(driveHost);
  // Without the document service there is no viewer to send anything through.
  if (documentHost === '') return trimmed;
  const embedded = (address: string) =>
    `https://${documentHost}/gview?embedded=1&url=${encodeURIComponent(address)}`;

  const segments = uri.pathname.split('/').filter((segment) => segment !== '');
  // Already the embedded viewer: wrapping it again would show nothing.
  if (isDocument && segments[0] === 'gview') return trimmed;

  const isPdf =
    uri.pathname.toLowerCase().endsWith('.pdf') || trimmed.toLowerCase().includes('output=pdf');
  if (isPdf) return embedded(trimmed);
  if (!isDocument && !isDrive) return trimmed;

  const after = (name: string): string | null => {
    const i = segments.indexOf(name);
    return i >= 0 && i + 1 < segments.length ? segments[i + 1]! : null;
  };

  if (isDocument && segments.includes('document')) {
    const published = after('e');
    if (published !== null) {
      return embedded(`https://${documentHost}/document/d/e/${published}/pub?output=pdf`);
    }
    const id = after('d');
    if (id !== null) return embedded(`https://${documentHost}/document/d/${id}/export?format=pdf`);
  }
  if (isDrive && segments.includes('file')) {
    const id = after('d');
    if (id !== null) {
      return embedded(`https://${driveHost}/uc?export=download&id=${encodeURIComponent(id)}`);
    }
  }
  return embedded(trimmed);
}
