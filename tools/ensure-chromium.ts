/**
 * Run before the tests: finds Chromium, installs Debian's where this user may, and otherwise says
 * how to get one. It never fails the command. `npm start` does the same in the host's own start.
 */
import { findBrowser } from "../hosts/preview/toolkit/find-browser.js";
import { installDebianChromium } from "../hosts/preview/toolkit/debian-chromium.js";

const howToInstall = [
  "No Chromium found on PATH. Install one, or pass --browser PATH to npm start:",
  "  Debian, Ubuntu: sudo apt-get install chromium",
  "  Fedora: sudo dnf install chromium",
  "  macOS: brew install --cask chromium",
  "  Windows: install Google Chrome, then pass --browser with the path of chrome.exe",
].join("\n");

function found(): boolean {
  try {
    findBrowser(undefined, process.env.PATH ?? "");
    return true;
  } catch {
    return false;
  }
}

const say = (message: string): void => {
  process.stderr.write(`${message}\n`);
};

if (!found() && !(installDebianChromium(say) && found())) say(howToInstall);
