import type { TestAdLabel } from "./test-ad-player.js";

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${String(character.charCodeAt(0))};`);

/**
 * A test form of Google's messaging platform, drawn as a phone draws its consent dialog: a card
 * over the dimmed screen, its heading, its text and its button. Black from the first frame, as
 * the game's screen is.
 */
export function formPage(label: TestAdLabel): string {
  const title = `Test form · ${escapeHtml(label.network)} · ${escapeHtml(label.format)}`;
  return `<!doctype html><html style="background:#000"><head><meta charset="utf-8"><title>${title}</title><style>
html,body{margin:0;height:100%;background:#000;font-family:system-ui,sans-serif}
body{display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.85)}
.card{box-sizing:border-box;width:min(560px,88vw);max-height:90vh;overflow:auto;padding:24px;
border-radius:28px;background:#fff;color:#1f1f1f;box-shadow:0 8px 32px rgba(0,0,0,.6)}
.app{font-size:13px;color:#5f6368;margin:0 0 12px}
h1{font-size:22px;font-weight:500;margin:0 0 12px}
p{font-size:15px;line-height:1.45;margin:0 0 12px}
#status{color:#1a5fb4;font-weight:500}
.actions{display:flex;justify-content:flex-end;margin-top:20px}
button{font:500 15px system-ui,sans-serif;padding:10px 24px;border:0;border-radius:20px;
background:#1a5fb4;color:#fff;cursor:pointer}
button:disabled{opacity:.4;cursor:default}</style></head>
<body><div class="card" role="dialog" aria-labelledby="heading">
<p class="app">${title}</p>
<h1 id="heading">${label.format === "Privacy options" ? "Your privacy options" : "This app asks for your consent"}</h1>
<p>The app and its ad partners would use your data for personalised ads. Shown by the Quillfen
preview; --consent decides the answer, and closing the form gives it.</p>
<p id="status"></p>
<div class="actions"><button id="close" type="button" disabled>Close ✕</button></div>
</div></body></html>`;
}

/** Wires the form's close button and Escape to the host; runs in the form's own page. */
export function wireForm(closedBinding: string): void {
  const closed = () => {
    (window as unknown as Record<string, (() => void) | undefined>)[closedBinding]?.();
  };
  const close = document.getElementById("close") as HTMLButtonElement | null;
  close?.addEventListener("click", closed);
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && close?.disabled === false) closed();
  });
}

/** Shows the form's status, and whether it may be closed yet. */
export function showFormStatus([status, closable]: readonly [string, boolean]): void {
  const line = document.getElementById("status");
  const close = document.getElementById("close") as HTMLButtonElement | null;
  if (line !== null) line.textContent = status;
  if (close !== null) close.disabled = !closable;
}
