/**
 * The big files of the engine-shaped fixture, made at bench time rather than committed: a
 * 13 MiB WebAssembly module of many small functions, which the browser compiles as it streams,
 * and 7 MiB of data.
 */
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const mebibyte = 1024 * 1024;

/** An unsigned LEB128, as WebAssembly writes every count and size. */
function leb128(value: number): number[] {
  const bytes: number[] = [];
  let rest = value;
  do {
    let byte = rest & 0x7f;
    rest = Math.floor(rest / 128);
    if (rest !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest !== 0);
  return bytes;
}

const section = (id: number, content: number[] | Buffer): Buffer =>
  Buffer.concat([Buffer.from([id, ...leb128(content.length)]), Buffer.from(content)]);

/** One function body: a sum of constants, `terms` long, as generated code is long and plain. */
function functionBody(index: number, terms: number): Buffer {
  const code = [0x00, 0x41, ...leb128(index & 0x3f)];
  for (let term = 0; term < terms; term++) code.push(0x41, term & 0x3f, 0x6a);
  code.push(0x0b);
  return Buffer.concat([Buffer.from(leb128(code.length)), Buffer.from(code)]);
}

/** A module of about `bytes`, whose exported `main` returns a number. */
export function wasmModule(bytes: number): Buffer {
  const terms = 200;
  const bodies: Buffer[] = [];
  let size = 0;
  while (size < bytes) {
    const body = functionBody(bodies.length, terms);
    bodies.push(body);
    size += body.length;
  }
  const count = bodies.length;
  const typeSection = section(1, [0x01, 0x60, 0x00, 0x01, 0x7f]);
  const functionSection = section(3, [...leb128(count), ...new Array<number>(count).fill(0)]);
  const name = Buffer.from("main");
  const exportSection = section(7, [0x01, name.length, ...name, 0x00, 0x00]);
  const codeSection = section(10, Buffer.concat([Buffer.from(leb128(count)), ...bodies]));
  const header = Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]);
  return Buffer.concat([header, typeSection, functionSection, exportSection, codeSection]);
}

/** Bytes that look like packed assets: no run a compressor or a cache would make light of. */
function dataFile(bytes: number): Buffer {
  const data = Buffer.alloc(bytes);
  let state = 0x2545f491;
  for (let index = 0; index < bytes; index += 4) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    data.writeInt32LE(state | 0, index);
  }
  return data;
}

/** The fixture, whole, in a new folder that holds gorvel/; returns that folder. */
export function writeEngineBuild(): string {
  const assetsDir = mkdtempSync(join(tmpdir(), "quillfen-first-frame-"));
  cpSync(join(import.meta.dirname, "fixture"), assetsDir, { recursive: true });
  const build = join(assetsDir, "gorvel", "Build");
  writeFileSync(join(build, "game.wasm"), wasmModule(13 * mebibyte));
  writeFileSync(join(build, "game.data"), dataFile(7 * mebibyte));
  return assetsDir;
}
