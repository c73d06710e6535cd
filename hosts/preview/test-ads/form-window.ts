import type { Browser, Page } from "playwright-core";

import { creativePage } from "./ad-creative-server.js";
import { loadBrowserDriver } from "../toolkit/browser-driver.js";
import type {
  AdPresenter,
  PresentedAd,
  PresenterListeners,
  TestAdLabel,
} from "./test-ad-player.js";

export interface FormWindowLaunch {
  readonly executablePath: string;
  readonly headless: boolean;
}

const formSize = { width: 640, height: 400 };

/** Fills in the form's card and wires its close button; runs in the form's own page. */
function dressForm(closedBinding: string): void {
  const card = document.body;
  const status = document.createElement("p");
  status.id = "status";
  const close = document.createElement("button");
  close.id = "close";
  close.textContent = "Close";
  close.disabled = true;
  close.addEventListener("click", () => {
    (window as unknown as Record<string, () => void>)[closedBinding]?.();
  });
  card.append(status, close);
}

function showStatus([status, closable]: readonly [string, boolean]): void {
  const line = document.getElementById("status");
  const close = document.getElementById("close") as HTMLButtonElement | null;
  if (line !== null) line.textContent = status;
  if (close !== null) close.disabled = !closable;
}

/**
 * Draws each test form in a browser window of its own. A consent form comes before the app's
 * screen exists, as the messaging platform's form comes over a phone's launch screen, so it
 * cannot be drawn over the game as a test ad is.
 */
export class FormWindows implements AdPresenter {
  constructor(private readonly launch: FormWindowLaunch) {}

  async present(label: TestAdLabel, listeners: PresenterListeners): Promise<PresentedAd> {
    // Loaded here: a command that shows no form (`--help` among them) never loads the driver.
    const { chromium } = loadBrowserDriver();
    const browser: Browser = await chromium.launch({
      executablePath: this.launch.executablePath,
      headless: this.launch.headless,
      args: ["--test-type", "--no-first-run", `--window-size=${formSize.width},${formSize.height}`],
    });
    let page: Page;
    try {
      page = await browser.newPage({ viewport: formSize });
      const closedBinding = "quillfenFormClosed";
      await page.exposeFunction(closedBinding, () => {
        listeners.onCloseClicked();
      });
      await page.setContent(creativePage(label.network, label.format));
      await page.evaluate(dressForm, closedBinding);
      // The player may close the window itself: that answers the form as its button does.
      page.on("close", () => {
        listeners.onCloseClicked();
      });
    } catch (error) {
      await browser.close();
      throw error;
    }
    return {
      update: (status, closable) => {
        void page.evaluate(showStatus, [status, closable] as const).catch(() => undefined);
      },
      remove: () => {
        void browser.close().catch(() => undefined);
      },
    };
  }
}
