/** The host's own messages, kept off standard output, which belongs to the app's console. */
export interface HostLog {
  note(message: string): void;
}

export function stderrLog(stream: NodeJS.WritableStream = process.stderr): HostLog {
  return {
    note: (message) => {
      stream.write(`preview: ${message}\n`);
    },
  };
}
