import { appConfig } from "../../app-config.js";

/**
 * Build-time setting, quillfen.config.json's `page.crossOriginIsolation`: whether the game's files
 * are sent with the headers that make the page cross-origin isolated, which threaded WebAssembly
 * builds need for SharedArrayBuffer. It costs the page every cross-origin resource that sends
 * neither CORP nor CORS, so it stays off unless the game asks for it.
 */
export const crossOriginIsolation: boolean = appConfig.crossOriginIsolation;

/** Sent on every asset answer while the page is cross-origin isolated. */
export const isolationHeaders: Readonly<Record<string, string>> = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};
