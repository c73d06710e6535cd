/**
 * Sent on every asset answer while the page is cross-origin isolated, which threaded WebAssembly
 * builds need for SharedArrayBuffer. It costs the page every cross-origin resource that sends
 * neither CORP nor CORS, so quillfen.config.json's `page.crossOriginIsolation` leaves it off.
 */
export const isolationHeaders: Readonly<Record<string, string>> = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
};
