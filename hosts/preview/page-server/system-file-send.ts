import { createRequire } from "node:module";
import { constants } from "node:os";

/**
 * The system's own way to send a file's bytes to a socket, with no copy through this process:
 * sendfile(2), and send(2) for the head before it. Linux only: the BSDs' and macOS's sendfile
 * take other arguments.
 */
export interface SystemFileSend {
  /**
   * Sends up to `count` bytes of `fileFd` from `offset` to `socketFd` without blocking: how many
   * went, "again" when the socket took none, or 0 when the file ends at `offset`. Throws the
   * system's error otherwise.
   */
  sendFile(socketFd: number, fileFd: number, offset: number, count: number): number | "again";
  /** Sends `bytes` without blocking, telling the system more follows: how many went, or "again". */
  sendMore(socketFd: number, bytes: Uint8Array): number | "again";
}

/** koffi's few calls used here. */
interface Koffi {
  load(path: null): { func(prototype: string): (...args: unknown[]) => unknown };
  errno(): number;
}

const MSG_DONTWAIT = 0x40;
const MSG_NOSIGNAL = 0x4000;
const MSG_MORE = 0x8000;

const errnoNames = new Map(Object.entries(constants.errno).map(([name, code]) => [code, name]));

/** The failure of `call`, as node names a system call's error. */
function systemError(call: string, errno: number): Error {
  const code = errnoNames.get(errno) ?? `errno ${errno}`;
  return Object.assign(new Error(`${code}: ${call} failed`), {
    code,
    errno: -errno,
    syscall: call,
  });
}

/**
 * sendfile(2) and send(2) through koffi (an FFI library: no compiler needed), or why there are
 * none here: another system, or koffi missing or failing to load. The callers then send every
 * body through node's own writes.
 */
export function loadSystemFileSend(): SystemFileSend | string {
  if (process.platform !== "linux")
    return `sendfile is used on Linux only, not on ${process.platform}`;
  let koffi: Koffi;
  let sendfile: (...args: unknown[]) => unknown;
  let send: (...args: unknown[]) => unknown;
  try {
    koffi = createRequire(import.meta.url)("koffi") as Koffi;
    // The process's own symbols: node is linked against the C library.
    const libc = koffi.load(null);
    sendfile = libc.func("intptr_t sendfile(int out_fd, int in_fd, int64_t *offset, size_t count)");
    send = libc.func("intptr_t send(int fd, const void *bytes, size_t length, int flags)");
  } catch (error) {
    return `koffi could not reach sendfile (${String(error)})`;
  }
  const { EAGAIN, EWOULDBLOCK, EINTR } = constants.errno;
  const again = (errno: number): boolean =>
    errno === EAGAIN || errno === EWOULDBLOCK || errno === EINTR;
  // One offset cell, reused: the system reads and moves it, the file's own position stays.
  const offsetCell = new BigInt64Array(1);
  return {
    sendFile(socketFd, fileFd, offset, count) {
      offsetCell[0] = BigInt(offset);
      const sent = Number(sendfile(socketFd, fileFd, offsetCell, count));
      if (sent >= 0) return sent;
      const errno = koffi.errno();
      if (again(errno)) return "again";
      throw systemError("sendfile", errno);
    },
    sendMore(socketFd, bytes) {
      const sent = Number(
        send(socketFd, bytes, bytes.length, MSG_DONTWAIT | MSG_NOSIGNAL | MSG_MORE),
      );
      if (sent >= 0) return sent;
      const errno = koffi.errno();
      if (again(errno)) return "again";
      throw systemError("send", errno);
    },
  };
}
