/**
 * nginx serving an assets folder on loopback, as a plain web server would: one worker,
 * sendfile, no logs. Its files and temp folders stay under a folder of its own.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface Nginx {
  readonly origin: string;
  stop(): Promise<void>;
}

function configFor(prefix: string, assetsDir: string, port: number): string {
  const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
  return [
    "worker_processes 1;",
    "daemon off;",
    "master_process on;",
    `pid ${join(prefix, "nginx.pid")};`,
    `error_log ${join(prefix, "error.log")} warn;`,
    "events { worker_connections 256; }",
    "http {",
    "  types { text/html html; text/javascript js; application/wasm wasm; application/octet-stream data; }",
    "  default_type application/octet-stream;",
    "  sendfile on;",
    "  tcp_nopush on;",
    "  access_log off;",
    `  ${["client_body", "proxy", "fastcgi", "uwsgi", "scgi"].map(temp).join(" ")}`,
    `  server { listen 127.0.0.1:${String(port)}; listen [::1]:${String(port)}; root ${assetsDir}; }`,
    "}",
  ].join("\n");
}

/** Resolves once `port` on 127.0.0.1 takes a connection. */
async function listening(port: number, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`nginx ended with ${String(child.exitCode)}`);
    const open = await new Promise<boolean>((settle) => {
      const socket = connect({ host: "127.0.0.1", port });
      socket.once("connect", () => {
        socket.destroy();
        settle(true);
      });
      socket.once("error", () => {
        settle(false);
      });
    });
    if (open) return;
    await new Promise((settle) => setTimeout(settle, 25));
  }
  throw new Error(`nginx did not listen on port ${String(port)}`);
}

export async function startNginx(assetsDir: string, port: number): Promise<Nginx> {
  const prefix = mkdtempSync(join(tmpdir(), "quillfen-nginx-"));
  mkdirSync(join(prefix, "logs"));
  // The worker runs as an unprivileged user: it must be able to read the game.
  for (const folder of [prefix, assetsDir]) chmodSync(folder, 0o755);
  writeFileSync(join(prefix, "nginx.conf"), configFor(prefix, assetsDir, port));
  const child = spawn("nginx", ["-p", prefix, "-c", join(prefix, "nginx.conf"), "-e", "stderr"], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  await listening(port, child);
  return {
    origin: `http://localhost:${String(port)}`,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((settle) => child.once("exit", settle));
        child.kill("SIGQUIT");
        await exited;
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
