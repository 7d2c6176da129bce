// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'system-deps.sh');
/**
 * Runs with the test's own PATH, so it finds the real tools; execFileSync throws when the name is
 * not found.
 */
const which = (name: string) =>
  execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();

interface Machine {
  /** `chromium` is on PATH. */
  chromium: boolean;
  /** Where the font is found: its Debian package, only the font list (no dpkg), or nowhere. */
  font: 'package' | 'font list' | false;
  uid: number;
  /** Whether `sudo -n` works: absent means there is no sudo at all. */
  sudo?: 'no password' | 'password';
  /**
   * Passed on as CHROMIUM_PATH; the cases name a browser that exists nowhere, and it still counts
   * as present.
   */
  chromiumPath?: string;
  /** apt-get's exit code for `update`. */
  updateFails?: boolean;
}

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test does not remove
  // them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The shebang is an absolute path, so a stub starts even though PATH holds nothing but the stubs'
 * own folder. The mode makes it executable.
 */
function stub(dir: string, name: string, body: string) {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Run the script on a made-up machine: PATH holds only stand-ins for the
 * commands it may call, each writing a line to a log instead of acting.
 */
function runOn(machine: Machine) {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'system-deps-'));
  folders.push(bin);
  const log = path.join(bin, 'calls.log');
  // Created empty so that reading it back works when no stub was called.
  writeFileSync(log, '');
  // The shell expands the line when the stub runs, so $* becomes the arguments of that call.
  const record = (line: string) => `echo "${line}" >> "$CALLS"`;
  // The real env is needed because the sudo stub executes "env DEBIAN_FRONTEND=noninteractive
  // apt-get ..." through this PATH.
  for (const tool of ['env', 'grep']) symlinkSync(which(tool), path.join(bin, tool));
  stub(bin, 'id', `echo ${machine.uid}`);
  // No dpkg-query is written in this case, which is what makes it a machine without dpkg.
  if (machine.font === 'font list') {
    stub(bin, 'fc-list', "echo 'wqy-microhei.ttc: WenQuanYi Micro Hei,文泉驿微米黑:style=Regular'");
  } else {
    stub(
      bin,
      'dpkg-query',
      machine.font ? "printf 'install ok installed'" : 'echo "no packages found" >&2; exit 1',
    );
  }
  if (machine.chromium) stub(bin, 'chromium', 'exit 0');
  if (machine.sudo) {
    // Logs the call, drops -n, answers the "true" probe with 0 or 1, and otherwise executes the
    // rest. A command run through sudo thus leaves two lines in the log: one from sudo, then one
    // from apt-get.
    stub(
      bin,
      'sudo',
      [
        record('sudo $*'),
        '[ "$1" = -n ] && shift',
        `[ "$1" = true ] && exit ${machine.sudo === 'no password' ? 0 : 1}`,
        'exec "$@"',
      ].join('\n'),
    );
  }
  // Logs DEBIAN_FRONTEND as well, which shows whether the variable got through sudo and env; the
  // ":-" form prints nothing when it is unset.
  stub(
    bin,
    'apt-get',
    [
      record('apt-get $* (DEBIAN_FRONTEND=${DEBIAN_FRONTEND:-})'),
      machine.updateFails ? '[ "$1" = update ] && exit 100' : '',
      'exit 0',
    ].join('\n'),
  );
  // Built from nothing rather than from process.env, so a browser or CHROMIUM_PATH on the real
  // machine cannot change the result.
  const env: NodeJS.ProcessEnv = { PATH: bin, CALLS: log };
  if (machine.chromiumPath) env.CHROMIUM_PATH = machine.chromiumPath;
  // bash is given by its full path because the PATH passed to the run does not contain it.
  const run = spawnSync(which('bash'), [SCRIPT], { env, encoding: 'utf8' });
  const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { code: run.status, stdout: run.stdout, stderr: run.stderr, calls };
}

const UPDATE = 'apt-get update -q (DEBIAN_FRONTEND=)';
const install = (packages: string) =>
  `apt-get install -y -q ${packages} (DEBIAN_FRONTEND=noninteractive)`;

describe('the system packages of the browser tests', () => {
  it.each<[string, Machine]>([
    ['both are installed', { chromium: true, font: 'package', uid: 1000 }],
    [
      'the font is in the font list of a machine without dpkg',
      { chromium: true, font: 'font list', uid: 1000 },
    ],
    [
      'CHROMIUM_PATH names a browser and the font is installed',
      { chromium: false, font: 'package', uid: 1000, chromiumPath: 'my-chromium' },
    ],
  ])('says nothing and touches nothing when %s', (_case, machine) => {
    // Comparing the whole result also proves that no logging stub, such as sudo or apt-get, was
    // called.
    expect(runOn(machine)).toEqual({ code: 0, stdout: '', stderr: '', calls: [] });
  });

  it.each<[string, Machine, string[]]>([
    [
      'as root, only chromium',
      { chromium: false, font: 'package', uid: 0 },
      [UPDATE, install('chromium')],
    ],
    [
      'as root, only the font when CHROMIUM_PATH names the browser',
      { chromium: false, font: false, uid: 0, chromiumPath: 'my-chromium' },
      [UPDATE, install('fonts-wqy-microhei')],
    ],
    [
      'through sudo without a password, both',
      { chromium: false, font: false, uid: 1000, sudo: 'no password' },
      [
        'sudo -n true',
        'sudo -n apt-get update -q',
        UPDATE,
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium fonts-wqy-microhei',
        install('chromium fonts-wqy-microhei'),
      ],
    ],
  ])('installs what is missing %s, after apt-get update', (_case, machine, calls) => {
    const run = runOn(machine);
    expect(run.code).toBe(0);
    // The order counts: the update must be logged before the install.
    expect(run.calls).toEqual(calls);
  });

  it.each<[string, Machine]>([
    ['there is no sudo', { chromium: false, font: false, uid: 1000 }],
    ['sudo asks for a password', { chromium: false, font: false, uid: 1000, sudo: 'password' }],
  ])('fails with one line saying what to run when %s', (_case, machine) => {
    const run = runOn(machine);
    expect(run.code).toBe(1);
    // A sudo probe may be in the log, so only lines that begin with apt-get are ruled out.
    expect(run.calls.filter((c) => c.startsWith('apt-get'))).toEqual([]);
    expect(run.stdout).toBe('');
    // Without trimEnd the final newline would count as a second, empty line.
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('sudo apt-get install -y chromium fonts-wqy-microhei');
  });

  it('stops before installing when the package lists cannot be updated', () => {
    const run = runOn({ chromium: false, font: 'package', uid: 0, updateFails: true });
    expect(run.code).not.toBe(0);
    // The stub exits with 100 on update, and no install line may follow it.
    expect(run.calls).toEqual([UPDATE]);
  });
});
