import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { writeFile } from "node:fs/promises";
import { connect, createServer } from "node:net";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";

/** A server under test, running in its own process on 127.0.0.1. */
export interface Contender {
  readonly name: string;
  readonly port: number;
  /** The server's process, whose memory is measured. */
  readonly pid: number;
  stop(): Promise<void>;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((exited) => {
    child.once("exit", () => {
      exited();
    });
    child.kill("SIGTERM");
  });
}

/** One of the node contenders of serve-one.ts, as `kind`, from its bundle `entry`. */
export function startNodeContender(
  name: string,
  kind: string,
  entry: string,
  assetsDir: string,
): Promise<Contender> {
  const child = spawn(process.execPath, [entry, kind, assetsDir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((started, fail) => {
    child.once("exit", (code) => {
      fail(new Error(`${name} exited with ${String(code)} before listening`));
    });
    let output = "";
    const readPort = (chunk: Buffer): void => {
      output += chunk.toString("latin1");
      const end = output.indexOf("\n");
      if (end === -1) return;
      child.stdout.off("data", readPort);
      // What follows the port is the server's console, read and dropped as a terminal takes it.
      child.stdout.on("data", () => undefined);
      const port = Number(output.slice(0, end).trim());
      started({ name, port, pid: child.pid ?? 0, stop: () => stopChild(child) });
    };
    child.stdout.on("data", readPort);
  });
}

function freePort(): Promise<number> {
  return new Promise((found) => {
    const probe = createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => {
        found(port);
      });
    });
  });
}

function accepts(port: number): Promise<boolean> {
  return new Promise((settle) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      settle(true);
    });
    socket.once("error", () => {
      settle(false);
    });
  });
}

export function findNginx(): string | undefined {
  for (const candidate of ["nginx", "/usr/sbin/nginx"]) {
    if (spawnSync(candidate, ["-v"], { stdio: "ignore" }).status === 0) return candidate;
  }
  return undefined;
}

/** nginx with one worker and no access log, serving `assetsDir`; its files go in `workDir`. */
export async function startNginx(
  nginx: string,
  assetsDir: string,
  workDir: string,
): Promise<Contender> {
  const port = await freePort();
  const config = join(workDir, "nginx.conf");
  await writeFile(
    config,
    `worker_processes 1;
daemon off;
pid ${join(workDir, "nginx.pid")};
error_log stderr error;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  types {
    text/html html; text/javascript js; application/json json; font/woff2 woff2;
    image/png png; audio/mpeg mp3; audio/ogg ogg; application/octet-stream bin;
  }
  client_body_temp_path ${workDir};
  proxy_temp_path ${workDir};
  fastcgi_temp_path ${workDir};
  uwsgi_temp_path ${workDir};
  scgi_temp_path ${workDir};
  server {
    listen 127.0.0.1:${port};
    root ${assetsDir};
  }
}
`,
  );
  const child = spawn(nginx, ["-p", workDir, "-c", config], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  for (let tries = 0; tries < 100; tries++) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    if (await accepts(port)) {
      return { name: "nginx", port, pid: child.pid ?? 0, stop: () => stopChild(child) };
    }
    await sleep(50);
  }
  await stopChild(child);
  throw new Error("nginx did not listen within 5 s");
}
