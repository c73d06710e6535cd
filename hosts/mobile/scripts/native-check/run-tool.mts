import { spawn } from "node:child_process";

export interface ToolResult {
  status: number | null;
  /** stdout and stderr, interleaved as the tool wrote them. */
  output: string;
}

/**
 * Runs a tool to its end and gives back its exit status and output. The checks read the
 * diagnostics themselves, so a failing status is an answer, not an error; a tool that cannot be
 * started is an error.
 */
export function runTool(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ToolResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ["ignore", "pipe", "pipe"] });
    const chunks: Buffer[] = [];
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.on("error", (error) => {
      reject(new Error(`Could not start ${command} (${error.message}): is it installed?`));
    });
    child.on("close", (status) => {
      resolve({ status, output: Buffer.concat(chunks).toString("utf8") });
    });
  });
}

/** Runs a tool that must succeed, and fails with its output when it does not. */
export async function runToolOrFail(
  command: string,
  args: readonly string[],
  cwd: string,
  what: string,
): Promise<string> {
  const result = await runTool(command, args, cwd);
  if (result.status !== 0) {
    throw new Error(`${what} failed (exit code ${String(result.status)}):\n${result.output}`);
  }
  return result.output;
}
