import type { Socket } from 'socket.io-client';

const identities = new WeakMap<Socket, number>();
let next = 1;

/** A number that stands for one socket object for as long as it lives. */
export function socketIdentity(socket: Socket): number {
  let identity = identities.get(socket);
  if (identity === undefined) {
    identity = next++;
    identities.set(socket, identity);
  }
  return identity;
}
