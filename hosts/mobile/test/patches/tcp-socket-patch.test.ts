import { describe, expect, it } from "vitest";
import { addedLines, methodBody } from "./patched-sources.js";

const patch = "react-native-tcp-socket+6.4.3.patch";
const java = "react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket";
const client = `${java}/TcpSocketClient.java`;
const module = `${java}/TcpSocketModule.java`;

// Nothing here runs Java: these read what the device build compiles.
describe("the tcp-socket patch, on Android", () => {
  it("shuts down both threads of a client when it is destroyed", () => {
    const shutdowns = ["listenExecutor.shutdownNow();", "writeExecutor.shutdownNow();"];
    expect(addedLines(patch, client)).toEqual(expect.arrayContaining(shutdowns));
    const destroy = methodBody(client, "public void destroy()");
    for (const shutdown of shutdowns) expect(destroy).toContain(shutdown);
  });

  it("takes an ended or destroyed client out of the module's socket map", () => {
    expect(addedLines(patch, module)).toContain("socketMap.remove(cId, socketClient);");
    expect(methodBody(module, "public void end(")).toMatch(
      /socketMap\.remove\(cId, socketClient\);\s*socketClient\.destroy\(\);/,
    );
    // A destroy from JS is the module's end.
    expect(methodBody(module, "public void destroy(")).toMatch(/^\{\s*end\(cId\);\s*\}$/);
  });

  it.each(["public void write(", "public void pause(", "public void resume("])(
    "answers %s of a client that has left the map without throwing for an unknown id",
    (declaration) => {
      const body = methodBody(module, declaration);
      expect(body).toContain("findTcpClient(cId)");
      expect(body).not.toContain("getTcpClient(cId)");
    },
  );
});
