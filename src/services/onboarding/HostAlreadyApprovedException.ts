/**
 * The review submission was refused because the host is already approved (HTTP 409). Not a
 * failure to show: the wizard reloads the status instead, which takes the host on.
 */
export class HostAlreadyApprovedException extends Error {
  override readonly name = 'HostAlreadyApprovedException';

  constructor() {
    super('Host already approved');
  }
}
