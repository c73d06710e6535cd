/** What every native check is given. */
export interface CheckContext {
  /** The phone app's folder being checked: hosts/mobile, or a test's copy of it. */
  root: string;
  /** The node_modules with the tools and the installed (patched) libraries. */
  modules: string;
  /** kotlin-compiler's folder. */
  kotlinHome: string;
  /** The compiled stubs' class folders. */
  stubClasses: string[];
  /** A scratch folder of this run. */
  work: string;
}

/** What a check found: lines to print, and problems that fail the check, each "file:line: …". */
export interface CheckReport {
  summary: string[];
  problems: string[];
}
