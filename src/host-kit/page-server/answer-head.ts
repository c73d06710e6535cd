/** Sent on every answer, whatever its status. */
export const defaultHeaders: Readonly<Record<string, string>> = {
  "X-Frame-Options": "SAMEORIGIN",
  "X-Content-Type-Options": "nosniff",
  "X-XSS-Protection": "1; mode=block",
};

const reasons: Readonly<Record<number, string>> = {
  200: "OK",
  206: "Partial Content",
  400: "Bad Request",
  404: "Not Found",
  414: "URI Too Long",
  416: "Range Not Satisfiable",
  431: "Request Header Fields Too Large",
  500: "Internal Server Error",
};

/** The head of an answer: status line, `headers`, the connection's fate, and the blank line. */
export function answerHead(
  status: number,
  headers: Readonly<Record<string, string>>,
  keepAlive: boolean,
): string {
  let head = `HTTP/1.1 ${status} ${reasons[status] ?? ""}\r\n`;
  for (const name in headers) head += `${name}: ${headers[name] ?? ""}\r\n`;
  return `${head}Connection: ${keepAlive ? "keep-alive" : "close"}\r\n\r\n`;
}

/** The whole answer to a request this server refuses to read: no body, and the end. */
export const refusalHead = (status: 400 | 414 | 431): string =>
  answerHead(status, { "Content-Length": "0", ...defaultHeaders }, false);
