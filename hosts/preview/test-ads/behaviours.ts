/** How each test network behaves for a run. */
export const admobBehaviours = ["fill", "no-fill", "show-fails"] as const;
export const unityBehaviours = ["fill", "no-fill", "start-fails", "show-fails"] as const;
export type AdMobBehaviour = (typeof admobBehaviours)[number];
export type UnityBehaviour = (typeof unityBehaviours)[number];
