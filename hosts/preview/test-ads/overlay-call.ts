/** What the host asks of the test ad overlay in the page, one call at a time. */
export type OverlayCall =
  | {
      readonly kind: "show";
      readonly id: number;
      readonly title: string;
      readonly creativeUrl: string;
      readonly status: string;
      readonly closable: boolean;
    }
  | {
      readonly kind: "update";
      readonly id: number;
      readonly status: string;
      readonly closable: boolean;
    }
  | { readonly kind: "remove"; readonly id: number };

/** What the overlay reports of the player, through the world's binding, as JSON. */
export interface OverlayReport {
  readonly id: number;
  readonly event: "close" | "click";
}
