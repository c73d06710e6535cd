/** The head of one HTTP answer, as much of it as the benchmark reads. */
export interface AnswerHead {
  readonly statusLine: string;
  readonly status: number;
  readonly contentLength: number | undefined;
  /** Whether the server closes the connection after this answer. */
  readonly closes: boolean;
}

export interface AnswerHandlers {
  /** Sees each head; returning false drops the rest of the chunk in hand. */
  onHead(head: AnswerHead): boolean;
  /** The answer's last body byte has arrived. */
  onWhole(head: AnswerHead): void;
}

/**
 * Splits a connection's bytes into answers: parses each head's status line and Content-Length,
 * then counts that many body bytes without copying them, so that big answers cost little.
 */
export function answerReader(handlers: AnswerHandlers): {
  push(chunk: Buffer): void;
  /** Forgets a half-read answer, as when its connection closes. */
  reset(): void;
} {
  let head: Buffer = Buffer.alloc(0);
  let bodyLeft = -1;
  let current: AnswerHead | undefined;
  return {
    push(chunk) {
      let rest = chunk;
      while (rest.length > 0) {
        if (bodyLeft < 0 || current === undefined) {
          head = head.length === 0 ? rest : Buffer.concat([head, rest]);
          const split = head.indexOf("\r\n\r\n");
          if (split === -1) return;
          const text = head.subarray(0, split).toString("latin1");
          const length = /\r\ncontent-length: *(\d+)/i.exec(text)?.[1];
          current = {
            statusLine: text.split("\r\n")[0] ?? "",
            status: Number(text.slice(9, 12)),
            contentLength: length === undefined ? undefined : Number(length),
            closes: /\r\nconnection: *close/i.test(text),
          };
          if (!handlers.onHead(current)) return;
          bodyLeft = current.contentLength ?? 0;
          rest = head.subarray(split + 4);
          head = Buffer.alloc(0);
        }
        const taken = Math.min(bodyLeft, rest.length);
        bodyLeft -= taken;
        rest = rest.subarray(taken);
        if (bodyLeft === 0) {
          bodyLeft = -1;
          handlers.onWhole(current);
        }
      }
    },
    reset() {
      head = Buffer.alloc(0);
      bodyLeft = -1;
      current = undefined;
    },
  };
}
