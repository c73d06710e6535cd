import type { AssetReader } from "../../platform/asset-reader.js";
import type { BodyOutput, BodySender } from "../../platform/body-sender.js";
import type { ConsoleSink } from "../../platform/console-sink.js";
import type { TcpConnection } from "../../platform/tcp-socket.js";
import { serverErrorLine } from "./console-lines.js";
import { answerHead, refusalHead } from "./answer-head.js";
import { answerPageRequest, sendsBody, type PageAnswer } from "./page-answer.js";
import type { ConnectionLimits } from "./server-options.js";
import { PendingBytes } from "./pending-bytes.js";
import { bodyDropper, type BodyDropper } from "./request-body.js";
import { HeadScanner, readHead, type RequestHead } from "./request-head.js";

/** What every connection of one running server shares. */
export interface ConnectionContext<Body, Connection extends TcpConnection> {
  /** The port the server listens on, for the started line. */
  readonly port: number;
  readonly assets: AssetReader<Body>;
  readonly bodies: BodySender<Body, Connection>;
  readonly console: ConsoleSink;
  readonly limits: ConnectionLimits;
  readonly crossOriginIsolated?: boolean;
  readonly precompressed?: boolean;
}

/**
 * Serves one connection: reads its requests one after another (pipelined ones wait in order),
 * drops their bodies, answers each, and keeps the connection open between them unless the
 * client asked otherwise. A head that takes too long, a client that takes no byte for too
 * long, or bytes that are not HTTP end the connection.
 */
export function serveConnection<Body, Connection extends TcpConnection>(
  connection: Connection,
  context: ConnectionContext<Body, Connection>,
): void {
  new PageConnection(connection, context).listen();
}

class PageConnection<Body, Connection extends TcpConnection> {
  /** Bytes received and not yet read as a head. */
  private readonly pending = new PendingBytes();
  /** The body of the request last read, dropped as it arrives. */
  private body: BodyDropper | undefined;
  private answering = false;
  private paused = false;
  /** No more requests are read: the connection is ending or gone. */
  private finished = false;
  private closed = false;
  private peerEnded = false;
  /** The idle limit is the stall limit, after an answer sat idle past the head limit. */
  private stallWatch = false;
  /** When the wait for the next head began, so that a trickle of bytes cannot stretch it. */
  private headSince = Date.now();
  private resumeAfterDrain: (() => void) | undefined;
  private cancelBody: (() => void) | undefined;
  private readonly heads: HeadScanner;

  constructor(
    private readonly connection: Connection,
    private readonly context: ConnectionContext<Body, Connection>,
  ) {
    this.heads = new HeadScanner(context.limits);
  }

  listen(): void {
    const { connection } = this;
    connection.on("data", (chunk) => {
      this.guarded(() => {
        this.received(chunk);
      });
    });
    connection.on("drain", () => {
      const resume = this.resumeAfterDrain;
      this.resumeAfterDrain = undefined;
      this.guarded(() => resume?.());
    });
    connection.on("end", () => {
      this.peerEnded = true;
      this.guarded(() => {
        this.readRequests();
      });
    });
    // One idle limit, the head's, so that a request costs no timer of its own. Idle that long
    // while answering, the connection gets the stall limit on top before it is dropped.
    connection.on("timeout", () => {
      if (this.answering && !this.stallWatch) {
        this.stallWatch = true;
        connection.setTimeout(this.context.limits.stalledMilliseconds);
      } else {
        this.destroy();
      }
    });
    // A reset or broken pipe: "close" follows, and a client that left is no server error.
    connection.on("error", () => undefined);
    connection.on("close", () => {
      this.closed = true;
      this.finished = true;
      this.resumeAfterDrain = undefined;
      const cancel = this.cancelBody;
      this.cancelBody = undefined;
      this.guarded(() => cancel?.());
    });
    connection.setTimeout(this.context.limits.headMilliseconds);
  }

  private received(chunk: Uint8Array): void {
    if (this.finished) return;
    // While a body is being dropped, nothing else is pending: the chunk goes to it first.
    const rest = this.dropBody(chunk);
    if (rest === undefined) return;
    this.pending.append(rest);
    // Pipelined requests wait their turn while one is answered.
    if (!this.answering) this.readRequests();
    this.holdBack();
  }

  /** Past one head's worth of unanswered input, the client waits; below it, it sends again. */
  private holdBack(): void {
    const over = this.pending.length > this.context.limits.headBytes;
    if (this.closed || over === this.paused) return;
    this.paused = over;
    if (over) this.connection.pause();
    else this.connection.resume();
  }

  /**
   * Drops what of `bytes` belongs to the body being read, and gives back what follows it;
   * nothing when the framing broke, which ends the connection.
   */
  private dropBody(bytes: Uint8Array): Uint8Array | undefined {
    if (this.body === undefined || this.body.finished()) return bytes;
    const next = this.body.take(bytes, 0);
    if (next !== "malformed") return bytes.subarray(next);
    // Where the next request would start is unknown: none is read.
    if (this.answering) this.finished = true;
    else this.refuse(400);
    return undefined;
  }

  /** Reads the next request from what is pending, if nothing is being answered. */
  private readRequests(): void {
    if (this.finished || this.answering) return;
    if (this.body !== undefined && !this.body.finished()) {
      if (this.peerEnded) this.end();
      return;
    }
    const { limits } = this.context;
    if (this.pending.length > 0 && Date.now() - this.headSince > limits.headMilliseconds) {
      this.destroy();
      return;
    }
    const pending = this.pending.view();
    const scan = this.heads.scan(pending);
    if (scan.kind === "incomplete") {
      if (this.peerEnded) this.end();
      return;
    }
    if (scan.kind === "refused") {
      this.refuse(scan.status);
      return;
    }
    const head = readHead(pending, scan.start, scan.end, limits);
    if (head.kind === "refused") {
      this.refuse(head.status);
      return;
    }
    this.heads.restart();
    this.body = bodyDropper(head.body);
    this.answering = true;
    const rest = this.dropBody(pending.subarray(scan.end));
    if (rest === undefined) this.pending.clear();
    else this.pending.drop(pending.length - rest.length);
    this.answer(head);
  }

  private answer(head: RequestHead): void {
    const { context } = this;
    answerPageRequest(head, context, context.assets, context.console).then(
      (answer) => {
        const send = (): void => {
          this.guarded(() => {
            this.send(answer, head);
          });
        };
        // Never ahead of the lines written for it.
        if (context.console.whenLinesOut === undefined) send();
        else context.console.whenLinesOut(send);
      },
      (error: unknown) => {
        context.console.writeLine(serverErrorLine(error));
        this.destroy();
      },
    );
  }

  private send(answer: PageAnswer<Body>, request: RequestHead): void {
    const { bodies } = this.context;
    const { status, headers, body, range } = answer;
    if (this.closed) {
      if (body !== undefined) bodies.drop(body);
      return;
    }
    const head = answerHead(status, headers, request.keepAlive);
    if (body === undefined || !sendsBody(answer, request.method)) {
      if (body !== undefined) bodies.drop(body);
      if (this.write(head)) this.answered(request);
      return;
    }
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.resumeAfterDrain = undefined;
      this.cancelBody = undefined;
      return true;
    };
    const output: BodyOutput<Connection> = {
      connection: this.connection,
      head,
      range,
      whenDrained: (resume) => {
        this.resumeAfterDrain = resume;
      },
      whenClosed: (cancel) => {
        this.cancelBody = cancel;
      },
      sent: () => {
        if (settle()) this.answered(request);
      },
      failed: (failure) => {
        if (!settle()) return;
        this.context.console.writeLine(serverErrorLine(failure));
        this.destroy();
      },
    };
    bodies.send(body, output);
  }

  /** The answer is out: read the next request, or end as the client asked. */
  private answered(request: RequestHead): void {
    this.answering = false;
    if (this.closed) return;
    if (!request.keepAlive || this.finished) {
      this.end();
      return;
    }
    this.headSince = Date.now();
    this.headLimitAgain();
    this.readRequests();
    this.holdBack();
  }

  /** A head this server will not read: a raw answer with the default headers, then the end. */
  private refuse(status: 400 | 414 | 431): void {
    if (this.write(refusalHead(status))) this.end();
  }

  /** Writes `text`; false, with the connection gone, if the library refused it. */
  private write(text: string): boolean {
    try {
      this.connection.write(text);
      return true;
    } catch {
      this.destroy();
      return false;
    }
  }

  /** Half-closes once what is queued is out; the idle limit ends a peer that never closes. */
  private end(): void {
    this.finished = true;
    this.headLimitAgain();
    this.connection.end();
  }

  private headLimitAgain(): void {
    if (!this.stallWatch) return;
    this.stallWatch = false;
    this.connection.setTimeout(this.context.limits.headMilliseconds);
  }

  private destroy(): void {
    this.finished = true;
    this.connection.destroy();
  }

  /** Whatever goes wrong in serving one connection ends that connection alone. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.context.console.writeLine(serverErrorLine(error));
      this.destroy();
    }
  }
}
