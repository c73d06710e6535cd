// Built from open-cover-window-source.ts by `npm run build:page-scripts`; edit that file, not this one.

export const openCoverWindowFunction =
  '(function (parameters) {\n"use strict";\n(() => {\n  // hosts/preview/toolkit/cover-window/open-cover-window-source.ts\n  var { coverUrl, windowFeatures } = parameters;\n  open(coverUrl, "_blank", `popup,noopener,noreferrer,${windowFeatures}`);\n})();\n})';
