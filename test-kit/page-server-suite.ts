/**
 * The page server's tests over real sockets, for any host: a host hands in its sockets, its
 * asset reader and its body sender, and the shared server is driven through them.
 */
import { afterAll, beforeAll, describe } from "vitest";

import type { TcpConnection } from "../src/platform/tcp-socket.js";
import { describeAnswers } from "./suite/answers-suite.js";
import { describeConsoleBatches } from "./suite/console-batch-suite.js";
import { describeFraming } from "./suite/framing-suite.js";
import { removeFixture, writeFixture, type PageServerHost } from "./suite/harness.js";
import { describeLifecycle } from "./suite/lifecycle-suite.js";
import { describePrecompressed } from "./suite/precompressed-suite.js";
import { describeSlowClients } from "./suite/slow-clients-suite.js";

export type { PageServerHost } from "./suite/harness.js";

/** Runs every over-the-socket test of the shared page server with `host`'s parts. */
export function describePageServer<Body, Connection extends TcpConnection>(
  hostName: string,
  host: PageServerHost<Body, Connection>,
): void {
  describe(`the page server over ${hostName}`, () => {
    let fixture: { workDir: string; assetsDir: string } | undefined;
    const assetsDir = (): string => {
      if (fixture === undefined) throw new Error("the suite's assets are not written yet");
      return fixture.assetsDir;
    };
    beforeAll(async () => {
      fixture = await writeFixture();
    });
    afterAll(async () => {
      if (fixture !== undefined) await removeFixture(fixture.workDir);
    });
    describeAnswers(host, assetsDir);
    describePrecompressed(host, assetsDir);
    describeFraming(host, assetsDir);
    describeSlowClients(host, assetsDir);
    describeLifecycle(host, assetsDir);
    describeConsoleBatches(host, assetsDir);
  });
}
