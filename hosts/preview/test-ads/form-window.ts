import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import { formPage, showFormStatus, wireForm } from "./form-card.js";
import { loadBrowserDriver } from "../toolkit/browser-driver.js";
import { blackWindowEnvironment } from "../toolkit/black-window.js";
import type {
  AdPresenter,
  PresentedAd,
  PresenterListeners,
  TestAdLabel,
} from "./test-ad-player.js";

export interface FormWindowLaunch {
  readonly executablePath: string;
  readonly headless: boolean;
  /** The game screen's size: the form covers it as a phone's dialog covers its screen. */
  readonly width: number;
  readonly height: number;
}

/** What the cover shows before the form is in: black, as the game's screen is. */
const blackPage = `data:text/html,${encodeURIComponent('<html style="background:#000;height:100%"></html>')}`;

/**
 * Draws each test form in a cover window of its own, as the ads are drawn: an app window with no
 * tab strip or address bar. A consent form comes before the app's screen exists, as the
 * messaging platform's form comes over a phone's launch screen, so it cannot be drawn over the
 * game as a test ad is.
 */
export class FormWindows implements AdPresenter {
  constructor(private readonly launch: FormWindowLaunch) {}

  async present(label: TestAdLabel, listeners: PresenterListeners): Promise<PresentedAd> {
    // Loaded here: a command that shows no form (`--help` among them) never loads the driver.
    const { chromium } = loadBrowserDriver();
    const { width, height, headless } = this.launch;
    const profile = mkdtempSync(join(tmpdir(), "quillfen-form-"));
    let context: BrowserContext;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: this.launch.executablePath,
        headless,
        args: [
          "--test-type",
          "--no-first-run",
          "--no-default-browser-check",
          "--disable-sync",
          "--disable-component-update",
          "--disable-background-networking",
          `--window-size=${String(width)},${String(height)}`,
          ...(headless ? [] : [`--app=${blackPage}`]),
        ],
        viewport: headless ? { width, height } : null,
        env: headless ? process.env : blackWindowEnvironment(join(profile, "window-look")),
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
    } catch (error) {
      rmSync(profile, { recursive: true, force: true });
      throw error;
    }
    const close = () =>
      context
        .close()
        .catch(() => undefined)
        .finally(() => {
          rmSync(profile, { recursive: true, force: true });
        });
    let page: Page;
    try {
      page = context.pages()[0] ?? (await context.newPage());
      const closedBinding = "quillfenFormClosed";
      await page.exposeFunction(closedBinding, () => {
        listeners.onCloseClicked();
      });
      await page.setContent(formPage(label));
      await page.evaluate(wireForm, closedBinding);
      // The player may close the window itself: that answers the form as its button does.
      page.on("close", () => {
        listeners.onCloseClicked();
      });
    } catch (error) {
      await close();
      throw error;
    }
    return {
      update: (status, closable) => {
        void page.evaluate(showFormStatus, [status, closable] as const).catch(() => undefined);
      },
      remove: () => {
        void close();
      },
    };
  }
}
