import { fstatSync } from "node:fs";
import type { Socket } from "node:net";

/** Where node keeps a connection's descriptor: on its libuv handle, which no API exposes. */
interface HandleHolder {
  readonly _handle?: { readonly fd?: unknown } | null;
}

/** The system descriptor of `socket`, or undefined where node does not keep it there. */
export function socketDescriptor(socket: Socket): number | undefined {
  const fd = (socket as unknown as HandleHolder)._handle?.fd;
  return typeof fd === "number" && Number.isInteger(fd) && fd >= 0 ? fd : undefined;
}

/**
 * Whether `socketDescriptor` finds the descriptor of a real socket on this node: checked on a
 * live connection, since a release that moves the descriptor, or puts something else in its
 * place, must not get file bytes written to the wrong one. Why not, when it does not.
 */
export function checkSocketDescriptor(socket: Socket): true | string {
  const fd = socketDescriptor(socket);
  const where = `node ${process.version}`;
  if (fd === undefined) return `${where} keeps no socket descriptor where this host looks for it`;
  try {
    if (fstatSync(fd).isSocket()) return true;
  } catch {
    // Reported below.
  }
  return `${where} keeps something other than the socket's descriptor where this host looks`;
}
