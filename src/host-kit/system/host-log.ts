/** The host's own notes, kept apart from the app's console lines. */
export interface HostLog {
  note(message: string): void;
}
