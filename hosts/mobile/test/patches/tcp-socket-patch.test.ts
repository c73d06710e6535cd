import { describe, expect, it } from "vitest";
import { addedLines, methodBody, readInstalled } from "./patched-sources.js";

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

describe("the tcp-socket patch's read failures and server closes, on Android", () => {
  const server = `${java}/TcpSocketServer.java`;

  it("reports a live client's read failure: only destroy marks a client closed", () => {
    const source = readInstalled(client);
    expect(source).toMatch(/private volatile boolean closed = false;/);
    expect(source.match(/\bclosed = true;/g)).toHaveLength(1);
    expect(methodBody(client, "public void destroy()")).toContain("closed = true;");
    // The reader reports its failure once, and then ends.
    expect(source).toMatch(
      /catch \(IOException \| InterruptedException ioe\) \{\s*if \([^{]*!clientSocket\.closed\) \{\s*receiverListener\.onError\(socketId, ioe\);\s*\}\s*\}\s*\}/,
    );
  });

  it("shuts a closed server's accept thread down", () => {
    expect(methodBody(server, "public void close()")).toMatch(
      /finally \{[^}]*listenExecutor\.shutdownNow\(\);/,
    );
  });

  it("does nothing for a close of a closed or unknown server, where it threw on a background thread", () => {
    const close = methodBody(module, "public void close(");
    expect(close).not.toContain("getTcpServer(cId)");
    expect(close).toMatch(
      /TcpSocket socket = socketMap\.get\(cId\);\s*if \(!\(socket instanceof TcpSocketServer\)\) return;\s*\(\(TcpSocketServer\) socket\)\.close\(\);\s*socketMap\.remove\(cId, socket\);/,
    );
  });
});
