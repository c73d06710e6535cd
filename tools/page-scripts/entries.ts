/**
 * Scripts that run inside the web view, written as linted, type-checked source files and turned
 * into script text here, so that every host injects the same text. Each built text is a function
 * expression of one parameter, `parameters`: the object that its source declares under that
 * name, typed, and that its host hands in as JSON, so that a name is written once, in that type.
 */
export interface PageScriptEntry {
  /** The source file, from the repository's root. */
  readonly source: string;
  /** The generated module, from the repository's root; it exports `exportName`. */
  readonly output: string;
  readonly exportName: string;
}

export const pageScriptEntries: readonly PageScriptEntry[] = [
  {
    source: "src/host-kit/web-view/page-script/page-script-source.ts",
    output: "src/host-kit/web-view/page-script/page-script-built.ts",
    exportName: "pageScriptFunction",
  },
  {
    source: "hosts/preview/web-view/withdraw-channels/withdraw-channels-source.ts",
    output: "hosts/preview/web-view/withdraw-channels/withdraw-channels-built.ts",
    exportName: "withdrawChannelsFunction",
  },
  {
    source: "hosts/preview/web-view/refuse-service-workers/refuse-service-workers-source.ts",
    output: "hosts/preview/web-view/refuse-service-workers/refuse-service-workers-built.ts",
    exportName: "refuseServiceWorkersFunction",
  },
  {
    source: "hosts/preview/toolkit/cover-window/open-cover-window-source.ts",
    output: "hosts/preview/toolkit/cover-window/open-cover-window-built.ts",
    exportName: "openCoverWindowFunction",
  },
  {
    source: "hosts/preview/web-view/console-limit/console-limit-source.ts",
    output: "hosts/preview/web-view/console-limit/console-limit-built.ts",
    exportName: "consoleLimitFunction",
  },
  {
    source: "hosts/preview/web-view/fixed-window/fixed-window-source.ts",
    output: "hosts/preview/web-view/fixed-window/fixed-window-built.ts",
    exportName: "fixedWindowFunction",
  },
];
