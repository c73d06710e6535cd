/** How each test network behaves for a run. */
/** "silent": loads fill, and a show never calls back, as an SDK that hangs. */
export const admobBehaviours = ["fill", "no-fill", "show-fails", "silent"] as const;
export const unityBehaviours = ["fill", "no-fill", "start-fails", "show-fails"] as const;
export type AdMobBehaviour = (typeof admobBehaviours)[number];
export type UnityBehaviour = (typeof unityBehaviours)[number];
