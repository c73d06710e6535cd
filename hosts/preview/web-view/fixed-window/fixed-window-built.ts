// Built from fixed-window-source.ts by `npm run build:page-scripts`; edit that file, not this one.

export const fixedWindowFunction =
  '(function (parameters) {\n"use strict";\n(() => {\n  // hosts/preview/web-view/fixed-window/fixed-window-source.ts\n  var frameGlobals = globalThis;\n  function stayPut() {\n  }\n  for (const name of ["resizeTo", "resizeBy", "moveTo", "moveBy"]) {\n    if (typeof frameGlobals[name] === "function") frameGlobals[name] = stayPut;\n  }\n})();\n})';
