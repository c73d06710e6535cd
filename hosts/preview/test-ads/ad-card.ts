/**
 * What a test ad's cover draws around the ad's content: a bar with its label, its status,
 * "Learn more" and "Close". These functions run in the cover's own page, which holds only the
 * ad's content: the game's scripts never run there.
 */

export interface AdCardDress {
  /** The page's binding that carries the player's "close" and "click" to the host. */
  readonly reportBinding: string;
  readonly title: string;
}

export function dressAd({ reportBinding, title }: AdCardDress): void {
  const report = (event: "close" | "click") => {
    (window as unknown as Record<string, (event: string) => void>)[reportBinding]?.(event);
  };
  const bar = document.createElement("header");
  bar.style.cssText =
    "position:fixed;top:0;left:0;right:0;display:flex;align-items:center;gap:16px;" +
    "padding:8px 12px;background:#222;color:#fff;font:16px system-ui,sans-serif";
  const label = document.createElement("span");
  label.textContent = title;
  label.style.cssText = "font-weight:700;flex:1";
  const status = document.createElement("span");
  status.id = "status";
  status.style.opacity = "0.8";
  const button = (text: string, event: "close" | "click") => {
    const element = document.createElement("button");
    element.type = "button";
    element.textContent = text;
    element.style.cssText =
      "font:inherit;padding:4px 14px;border-radius:4px;border:1px solid #888;background:#444;color:#fff";
    element.addEventListener("click", () => {
      report(event);
    });
    return element;
  };
  const close = button("Close ✕", "close");
  close.id = "close";
  close.setAttribute("aria-label", "Close ad");
  close.disabled = true;
  bar.append(label, status, button("Learn more", "click"), close);
  document.body.append(bar);
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape") report("close");
  });
}

/** Shows the ad's status, and whether its close button works yet. */
export function showAdStatus([status, closable]: readonly [string, boolean]): void {
  const line = document.getElementById("status");
  const close = document.getElementById("close") as HTMLButtonElement | null;
  if (line !== null) line.textContent = status;
  if (close !== null) {
    close.disabled = !closable;
    close.style.opacity = closable ? "1" : "0.4";
  }
}
