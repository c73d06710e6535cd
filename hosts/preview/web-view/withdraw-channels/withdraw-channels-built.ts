// Built from withdraw-channels-source.ts by `npm run build:page-scripts`; edit that file, not this one.

export const withdrawChannelsFunction =
  '(function (parameters) {\n"use strict";\n(() => {\n  // hosts/preview/web-view/withdraw-channels/withdraw-channels-source.ts\n  var { withdrawnNames } = parameters;\n  var frameGlobals = globalThis;\n  for (const name of withdrawnNames) delete frameGlobals[name];\n})();\n})';
