// A development server of the test file's own, for the tests of its resources:
// started once per file on a free port and reset before each test.

import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer | undefined;

/** The origin of the test file's server, without a final "/". */
export function origin(): string {
  if (!server) throw new Error('call withDevServer() at the top of the test file');
  return server.url;
}

/** A POST to the control API with a JSON body. */
export function control(name: string, body: unknown = {}): Promise<Response> {
  return fetch(new URL(`/__dev/${name}`, origin()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The member headers of a request as the app sends them: for a member id
 * above 0, that id and a token signed in as that member (from the control
 * API); for 0 the id alone; for null none.
 */
export async function memberHeaders(member: number | null): Promise<Record<string, string>> {
  if (member === null) return {};
  if (member <= 0) return { 'X-Member-Id': String(member) };
  const res = await control('session', { member });
  if (res.status !== 200) throw new Error(`no session for member ${member}: ${await res.text()}`);
  const { token } = (await res.json()) as { token: string };
  return { 'X-Member-Id': String(member), 'Auth-Token': token };
}

/** Starts the test file's server, and resets it before each test. */
export function withDevServer(): void {
  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    expect((await control('reset')).status).toBe(200);
  });
}
