import { BuildSettings } from '@/config/BuildSettings';

/**
 * The address the document viewer loads for `url`: links of the document service and of the
 * cloud drive become a form that displays as a document (the PDF export, the published view,
 * the direct download, else the service's embedded viewer); every other link is left as it is.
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
  const lower = trimmed.toLowerCase();
  if (lower.endsWith('.pdf') || lower.includes('output=pdf')) return trimmed;

  const documentHost = BuildSettings.documentServiceHost.toLowerCase();
  const driveHost = BuildSettings.driveServiceHost.toLowerCase();
  const host = uri.hostname.toLowerCase();
  const isDocument = documentHost !== '' && host.includes(documentHost);
  const isDrive = driveHost !== '' && host.includes(driveHost);
  if (!isDocument && !isDrive) return trimmed;

  const segments = uri.pathname.split('/').filter((segment) => segment !== '');
  const after = (name: string): string | null => {
    const i = segments.indexOf(name);
    return i >= 0 && i + 1 < segments.length ? segments[i + 1]! : null;
  };

  if (isDocument && segments.includes('document')) {
    const published = after('e');
    if (published !== null)
      return `https://${documentHost}/document/d/e/${published}/pub?output=pdf`;
    const id = after('d');
    if (id !== null) return `https://${documentHost}/document/d/${id}/export?format=pdf`;
  }
  if (isDrive && segments.includes('file')) {
    const id = after('d');
    if (id !== null) return `https://${driveHost}/uc?export=download&id=${encodeURIComponent(id)}`;
  }
  return `https://${documentHost}/gview?embedded=1&url=${encodeURIComponent(trimmed)}`;
}
