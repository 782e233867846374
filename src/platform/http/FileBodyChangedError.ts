/**
 * A file body whose length changed while it was sent: the request carried fewer or more bytes
 * than it declared. The caller's file is at fault, not the network, so it is not sent again.
 */
export class FileBodyChangedError extends Error {
  override readonly name = 'FileBodyChangedError';

  constructor(readonly uri: string) {
    super('The file to upload changed while it was sent.');
  }
}
