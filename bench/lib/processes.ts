// The processes the benchmark starts itself: the app's build, the development
// server and Lighthouse. Each is stopped through its own handle, by its PID.

import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A program of the project's own node_modules/.bin. */
export function localBin(name: string): string {
  return path.join(REPO_ROOT, 'node_modules', '.bin', name);
}

/** Run a program to its end; rejects with its output when it fails. */
export function run(
  command: string,
  args: string[],
  opts: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...opts.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.join(' ')} ended with ${code ?? signal}:\n${output}`,
          ),
        );
    });
  });
}

/** A port that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningDevServer {
  /** The origin, without a final "/". */
  url: string;
  stop(): Promise<void>;
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve();
      return;
    }
    const forced = setTimeout(() => {
      if (child.pid !== undefined) process.kill(child.pid, 'SIGKILL');
    }, 5000);
    child.once('exit', () => {
      clearTimeout(forced);
      resolve();
    });
    process.kill(child.pid, 'SIGTERM');
  });
}

/**
 * The development server in a process of its own, serving the build in distDir
 * (relative to the repo root) on a free loopback port.
 */
export async function startDevServer(distDir: string): Promise<RunningDevServer> {
  const port = await freePort();
  // node with tsx's loader, so that the PID is the server's own and not a wrapper's
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: String(port), DEVSERVER_DIST: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (m) resolve(m[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the development server ended with ${code} before it listened:\n${output}`)),
    );
  });
  child.stdout?.removeAllListeners('data');
  child.stderr?.removeAllListeners('data');
  child.stdout?.resume();
  child.stderr?.resume();
  return { url, stop: () => stopChild(child) };
}

/** Steer the development server through its control API. */
export async function control(origin: string, name: string, body?: unknown): Promise<void> {
  const res = await fetch(`${origin}/__dev/${name}`, {
    method: body === undefined ? 'DELETE' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok)
    throw new Error(
      `dev server /__dev/${name}: expected 200, got ${res.status} ${await res.text()}`,
    );
}

export const seed = (origin: string, key: string, value: unknown) =>
  control(origin, 'seed', { key, value });

/** The seed as it ships, without the welcome image: the figures are about the home page. */
export async function resetSeed(origin: string): Promise<void> {
  await control(origin, 'reset', {});
  await seed(origin, 'firstScreen', {});
}
