import type { MultipartBody } from './HttpTransport';

const defaultFileType = 'application/octet-stream';

/**
 * The multipart body as the runtime's FormData. A file URI goes in React Native's own form
 * ({ uri, name, type }), which its networking layer streams from disk. Bytes become a Blob: that
 * works under Node and on the web, while React Native refuses Blobs made from bytes and throws
 * here, before anything is sent, so phone code passes files by URI.
 */
export function toFormData(body: MultipartBody): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
  for (const file of body.files) {
    const type = file.contentType ?? defaultFileType;
    if ('uri' in file.content) {
      const part = { uri: file.content.uri, name: file.filename, type };
      form.append(file.field, part as unknown as Blob);
    } else {
      form.append(file.field, new Blob([file.content as BlobPart], { type }), file.filename);
    }
  }
  return form;
}
