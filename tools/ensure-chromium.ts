/**
 * Run before the app and the tests: finds Chromium, installs Debian's where this user may, and
 * otherwise says how to get one. It never fails the command: `--browser PATH` may still serve.
 */
import { spawnSync, type SpawnSyncOptions } from "node:child_process";
import { findBrowser } from "../hosts/preview/toolkit/find-browser.js";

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

function canUseApt(): boolean {
  return process.getuid?.() === 0 && spawnSync("apt-get", ["--version"]).status === 0;
}

function installWithApt(): boolean {
  process.stderr.write("No Chromium found on PATH; installing Debian's chromium with apt-get.\n");
  const options: SpawnSyncOptions = {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  };
  return (
    spawnSync("apt-get", ["update", "-qq"], options).status === 0 &&
    spawnSync("apt-get", ["install", "-y", "-qq", "chromium"], options).status === 0
  );
}

if (!found() && !(canUseApt() && installWithApt() && found())) {
  process.stderr.write(`${howToInstall}\n`);
}
