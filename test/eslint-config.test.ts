import { resolve } from "node:path";

import { ESLint, Linter } from "eslint";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });

/** The messages of the import rules that `file`'s room meets, for one probe import. */
async function refusals(file: string, specifier: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(resolve(root, file))) as {
    rules?: Linter.RulesRecord;
  };
  const rule = config.rules?.["no-restricted-imports"];
  if (rule === undefined) return [];
  const messages = new Linter().verify(
    `import "${specifier}";\n`,
    [{ languageOptions: { sourceType: "module" }, rules: { "no-restricted-imports": rule } }],
    { filename: "probe.js" },
  );
  return messages.map((message) => message.message);
}

// Each probe: a file of one room, what it imports, and whether lint lets it.
const probes: readonly (readonly [file: string, specifier: string, allowed: boolean])[] = [
  // The kit reads nothing of the app: neither its config nor the opener's registration.
  ["src/host-kit/page-server/probe.ts", "../../app-config.js", false],
  ["src/host-kit/page-server/probe.ts", "../../app-config-shape.js", false],
  ["src/host-kit/web-view/probe.ts", "../../register-url-opener.js", false],
  ["src/host-kit/system/probe.ts", "../../main.js", false],
  ["src/host-kit/page-server/probe.ts", "../../platform/page-origin.js", true],
  // Nor does the contract.
  ["src/platform/probe.ts", "../app-config.js", false],
  ["src/platform/probe.ts", "../register-url-opener.js", false],
  ["src/platform/probe.ts", "../main.js", false],
  ["src/platform/probe.ts", "./clock.js", true],
  // A host starts main and may name the config's types; the rest of the app is not its own.
  ["hosts/preview/probe.ts", "../../src/app-config.js", false],
  ["hosts/preview/cli/probe.ts", "../../../src/register-url-opener.js", false],
  ["hosts/preview/probe.ts", "../../src/ads/ad-break.js", false],
  ["hosts/preview/probe.ts", "../../src/main.js", true],
  ["hosts/preview/probe.ts", "../../src/app-config-shape.js", true],
  ["hosts/mobile/src/probe.tsx", "../../../src/app-config.js", false],
  ["hosts/mobile/src/page-server/probe.ts", "../../../../src/register-url-opener.js", false],
  ["hosts/mobile/src/probe.tsx", "../../../src/main.js", true],
  // A host runs a kit room's entry file; tools and tests may read its tooling.js too.
  ["hosts/preview/page-server/probe.ts", "../../../src/host-kit/page-server/index.js", true],
  ["hosts/preview/page-server/probe.ts", "../../../src/host-kit/page-server/tooling.js", false],
  ["hosts/mobile/src/probe.tsx", "../../../src/host-kit/web-view/tooling.js", false],
  ["hosts/mobile/src/probe.tsx", "../../../src/host-kit/web-view/page-media-hold.js", false],
  ["tools/game-check/probe.ts", "../../src/host-kit/page-server/tooling.js", true],
  ["tools/game-check/probe.ts", "../../src/host-kit/page-server/media-type.js", false],
  ["hosts/preview/test/probe.test.ts", "../../../src/host-kit/web-view/tooling.js", true],
  // The app's own files, its config and the opener's registration included, reach no kit or host.
  ["src/app-config.ts", "./host-kit/page-server/index.js", false],
  ["src/register-url-opener.ts", "../hosts/preview/system/desktop-url-openers.js", false],
  ["src/main.ts", "./platform/app-platform.js", true],
  // Only main reads the config's values; the rest of the app is handed them.
  ["src/main.ts", "./app-config.js", true],
  ["src/screen/probe.ts", "../app-config.js", false],
  ["src/ads/probe.ts", "../app-config.js", false],
  ["src/ads/probe.ts", "../app-config-shape.js", true],
  // test-kit is for tests: the product, its tools and benches never import it.
  ["src/main.ts", "../test-kit/index.js", false],
  ["src/screen/probe.ts", "../../test-kit/index.js", false],
  ["src/platform/probe.ts", "../../test-kit/call-record.js", false],
  ["src/host-kit/page-server/probe.ts", "../../../test-kit/index.js", false],
  ["hosts/preview/page-server/probe.ts", "../../../test-kit/index.js", false],
  ["hosts/mobile/src/probe.tsx", "../../../test-kit/index.js", false],
  ["tools/game-check/probe.ts", "../../test-kit/index.js", false],
  ["bench/page-server/probe.ts", "../../test-kit/index.js", false],
  ["hosts/mobile/scripts/probe.mts", "../../../test-kit/index.js", false],
  ["hosts/mobile/bench/probe.ts", "../../../test-kit/index.js", false],
  ["test/fakes/probe.ts", "../../test-kit/index.js", true],
  ["test/host-kit/web-view/probe.test.ts", "../../../test-kit/index.js", true],
  ["hosts/preview/test/page-server/probe.test.ts", "../../../../test-kit/index.js", true],
  ["hosts/mobile/test/page-server/probe.test.ts", "../../../../test-kit/index.js", true],
  ["e2e/probe.test.ts", "../test-kit/index.js", true],
  // test-kit itself reads the kit rooms through their entry files only.
  ["test-kit/suite/probe.ts", "../../src/host-kit/page-server/index.js", true],
  ["test-kit/suite/probe.ts", "../../src/host-kit/page-server/tooling.js", true],
  ["test-kit/suite/probe.ts", "../../src/host-kit/page-server/media-type.js", false],
  ["test-kit/probe.ts", "../src/host-kit/system/host-log.js", false],
];

describe("lint's import rooms", () => {
  it.each(probes)("%s importing %s: allowed %s", async (file, specifier, allowed) => {
    const messages = await refusals(file, specifier);
    if (allowed) expect(messages).toEqual([]);
    else expect(messages).toHaveLength(1);
  });
});
