/** The phone host's own notes, apart from the app's console lines. */
export interface HostLog {
  note(line: string): void;
}
