import { accessSync, constants, mkdirSync, statSync, statfsSync, type Stats } from "node:fs";
import { dirname } from "node:path";

/**
 * File systems that show the system itself rather than hold files: a folder made there is
 * refused at best, and Node's recursive mkdir of /proc/x loops for good, deaf to signals.
 */
const systemTrees: ReadonlyMap<number, string> = new Map([
  [0x9fa0, "proc"],
  [0x62656572, "sysfs"],
  [0x27e0eb, "cgroup"],
  [0x63677270, "cgroup2"],
  [0x64626720, "debugfs"],
  [0x74726163, "tracefs"],
  [0x73636673, "securityfs"],
  [0x1cd1, "devpts"],
  [0xcafe4a11, "bpf"],
  [0x6165676c, "pstore"],
  [0x62656570, "configfs"],
]);

const whatToDo = "Pass --profile with a folder of your own, or leave it out for the default.";

/**
 * Makes the profile folder, one level at a time, or fails saying why and what to do. Throws an
 * Error whose message is for the maker.
 */
export function makeProfileFolder(profileDir: string): void {
  const missing: string[] = [];
  let existing = profileDir;
  let stat = statOf(profileDir, existing);
  while (stat === undefined) {
    missing.unshift(existing);
    existing = dirname(existing);
    stat = statOf(profileDir, existing);
  }
  if (!stat.isDirectory()) {
    throw new Error(
      `The profile folder ${profileDir} cannot be made: ${existing} is a file, not a folder. ${whatToDo}`,
    );
  }
  // The numbers are Linux's own; other systems number their file systems otherwise.
  const tree =
    process.platform === "linux" ? systemTrees.get(statfsSync(existing).type) : undefined;
  if (tree !== undefined) {
    throw new Error(
      `The profile folder ${profileDir} cannot be made: ${existing} is on ${tree}, a view of the system, not a place for files. ${whatToDo}`,
    );
  }
  for (const folder of missing) {
    try {
      mkdirSync(folder);
    } catch (error) {
      throw new Error(
        `The profile folder ${profileDir} cannot be made: ${whyNot(error as NodeJS.ErrnoException, folder)} ${whatToDo}`,
      );
    }
  }
  try {
    accessSync(profileDir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch {
    throw new Error(
      `The profile folder ${profileDir} is not yours to write in, and Chromium keeps the game's storage there. ${whatToDo}`,
    );
  }
}

/** What is at `path`; undefined when nothing is, or when a file above it stands in the way. */
function statOf(profileDir: string, path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch (error) {
    const { code } = error as NodeJS.ErrnoException;
    if (code === "ENOENT" || code === "ENOTDIR") return undefined;
    const why =
      code === "EACCES"
        ? `you may not look into the folders above ${path}.`
        : whyNot(error as NodeJS.ErrnoException, path);
    throw new Error(`The profile folder ${profileDir} cannot be made: ${why} ${whatToDo}`);
  }
}

function whyNot(error: NodeJS.ErrnoException, folder: string): string {
  const parent = dirname(folder);
  switch (error.code) {
    case "EACCES":
    case "EPERM":
      return `you may not make folders in ${parent}.`;
    case "ELOOP":
      return `${folder} is reached through a loop of links.`;
    case "EROFS":
      return `${parent} is on a read-only file system.`;
    case "ENOSPC":
    case "EDQUOT":
      return `the disk that holds ${parent} is full.`;
    case "EEXIST":
    case "ENOTDIR":
      return `${folder} was made as a file while the preview started.`;
    default:
      return `making ${folder} failed (${error.code ?? error.message}).`;
  }
}
