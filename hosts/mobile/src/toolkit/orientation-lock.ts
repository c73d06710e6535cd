import type { DeviceOrientation } from "../../../../src/platform/ui-toolkit.js";

/** react-native-orientation-director's values for the locks this app can ask for. */
export const directorOrientation = { landscape: 5 } as const;

/** What the lock uses of react-native-orientation-director; its default export satisfies it. */
export interface OrientationDirectorLibrary {
  lockTo(orientation: 5): void;
  listenForLockChanges(listener: (event: { locked: boolean }) => void): { remove(): void };
}

const isBothLandscapes = (orientations: readonly DeviceOrientation[]): boolean =>
  orientations.length === 2 &&
  orientations.includes("landscapeLeft") &&
  orientations.includes("landscapeRight");

/**
 * Locks the interface to both landscape orientations and resolves once the library reports
 * the lock. The library locks to one orientation or to both landscapes; other sets are refused.
 */
export function lockOrientations(
  director: OrientationDirectorLibrary,
  orientations: readonly DeviceOrientation[],
): Promise<void> {
  if (!isBothLandscapes(orientations)) {
    return Promise.reject(
      new Error(
        `The phone toolkit locks to both landscape orientations only, not to ${orientations.join(", ")}.`,
      ),
    );
  }
  return new Promise((resolve) => {
    const subscription = director.listenForLockChanges(({ locked }) => {
      if (!locked) return;
      subscription.remove();
      resolve();
    });
    director.lockTo(directorOrientation.landscape);
  });
}
