/**
 * A file's leading bytes that name its media type. Where `mask` is given, only the bits it sets
 * are compared; the length of `bytes` is the signature's length.
 */
export interface Signature {
  readonly mediaType: string;
  readonly bytes: readonly number[];
  readonly mask?: readonly number[];
}

const ascii = (text: string): number[] => Array.from(text, (char) => char.charCodeAt(0));

/** Four ASCII letters, four bytes of any value (a chunk size), then four more letters. */
const chunked = (mediaType: string, head: string, form: string): Signature => ({
  mediaType,
  bytes: [...ascii(head), 0, 0, 0, 0, ...ascii(form)],
  mask: [0xff, 0xff, 0xff, 0xff, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
});

/** Tested in this order; the first match wins. */
export const signatures: readonly Signature[] = [
  { mediaType: "application/pdf", bytes: ascii("%PDF") },
  { mediaType: "application/postscript", bytes: ascii("%!") },
  chunked("audio/x-aiff", "FORM", "AIFF"),
  { mediaType: "audio/x-flac", bytes: ascii("fLaC") },
  chunked("audio/x-wav", "RIFF", "WAVE"),
  { mediaType: "image/gif", bytes: ascii("GIF87a") },
  { mediaType: "image/gif", bytes: ascii("GIF89a") },
  { mediaType: "image/jpeg", bytes: [0xff, 0xd8] },
  { mediaType: "image/png", bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mediaType: "image/tiff", bytes: [0x49, 0x49, 0x2a, 0x00] },
  { mediaType: "image/tiff", bytes: [0x4d, 0x4d, 0x00, 0x2a] },
  // ADTS frame sync with MPEG-4 (F1) or MPEG-2 (F9), no CRC.
  { mediaType: "audio/aac", bytes: [0xff, 0xf1] },
  { mediaType: "audio/aac", bytes: [0xff, 0xf9] },
  // The EBML header that opens every WebM (and Matroska) file, video ones included.
  { mediaType: "audio/weba", bytes: [0x1a, 0x45, 0xdf, 0xa3] },
  { mediaType: "audio/mpeg", bytes: ascii("ID3") },
  { mediaType: "audio/mpeg", bytes: [0xff, 0xfb] },
  { mediaType: "audio/ogg", bytes: ascii("OggS") },
  // A box size of any value, then the "ftyp" box type.
  {
    mediaType: "video/mp4",
    bytes: [0, 0, 0, 0, ...ascii("ftyp")],
    mask: [0, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
  },
  { mediaType: "model/gltf-binary", bytes: ascii("glTF") },
  chunked("image/webp", "RIFF", "WEBP"),
  { mediaType: "font/woff2", bytes: ascii("wOF2") },
];

/** How many leading bytes a host must hand over for every signature to be tested. */
export const longestSignature = Math.max(...signatures.map((signature) => signature.bytes.length));

function matches(signature: Signature, leading: Uint8Array): boolean {
  const { bytes, mask } = signature;
  if (leading.length < bytes.length) return false;
  for (let index = 0; index < bytes.length; index++) {
    const bits = mask?.[index] ?? 0xff;
    if (((leading[index] ?? 0) & bits) !== ((bytes[index] ?? 0) & bits)) return false;
  }
  return true;
}

/** The media type that the file's leading bytes name, if any signature matches them. */
export function mediaTypeByLeadingBytes(file: Uint8Array): string | undefined {
  return signatures.find((signature) => matches(signature, file))?.mediaType;
}
