import type { Finding } from "./findings.js";
import { shown } from "./findings.js";
import type { BuildSigns } from "./references.js";

/** The switches of quillfen.config.json that decide whether an engine's build runs. */
export interface BuildSwitches {
  /** `page.crossOriginIsolation`. */
  readonly crossOriginIsolation: boolean;
  /** `page.precompressed`. */
  readonly precompressed: boolean;
}

/**
 * What a file's build signs mean under the switches: a compressed build the page server
 * would send as stored is an error (a warning where the file inflates bytes itself); shared
 * memory without cross-origin isolation is a warning, as a build may fall back to one thread.
 */
export function buildFindings(file: string, signs: BuildSigns, switches: BuildSwitches): Finding[] {
  const findings: Finding[] = [];
  const [compressed] = signs.compressedNames;
  if (compressed !== undefined && !switches.precompressed) {
    findings.push({
      level: signs.inflates ? "warning" : "error",
      file,
      line: undefined,
      message: `asks for ${shown(compressed)}, a compressed engine build${signs.inflates ? " (unless this file inflates it itself, as it seems to)" : ""}: with page.precompressed off the page server sends it as stored, without Content-Encoding, and the engine's loader fails ("Unable to load file …"). Set page.precompressed to true in quillfen.config.json and run npm run app:configure (preview: --precompressed), or build without compression.`,
    });
  }
  if (signs.threadsLine !== undefined && !switches.crossOriginIsolation) {
    findings.push({
      level: "warning",
      file,
      line: signs.threadsLine,
      message: `makes shared memory, as a threaded WebAssembly build does: with page.crossOriginIsolation off the page has no SharedArrayBuffer, and the build stops ("SharedArrayBuffer is not defined"). Set page.crossOriginIsolation to true in quillfen.config.json and run npm run app:configure (preview: --cross-origin-isolated), or build without threads.`,
    });
  }
  return findings;
}
