/*
 * Checks what ensureChromium installs, in which order and with which errors, without touching the
 * real machine. Each case describes a machine to fakeHost, which records the command lines and log
 * lines it is handed. A simulated install changes what the host reports afterwards, so the second
 * look that ensureChromium takes after installing gives a new answer. The cases then compare the
 * returned path or the thrown reason with the recorded commands.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium, type Host } from './ensure-chromium';

/**
 * The last outcome is a command that succeeds but changes nothing, which only the check after the
 * install can notice.
 */
type Install = 'puts chromium on PATH' | 'fails' | 'puts nothing on PATH';
type Update = 'works' | 'fails';

/** A machine with the given commands, on which apt-get install does what `install` says. */
function fakeHost(options: {
  chromium?: boolean;
  /** Whether unzip is on PATH before the set-up; it is unless said otherwise. */
  unzip?: boolean;
  isRoot: boolean;
  commands: string[];
  update?: Update;
  install?: Install;
}) {
  const install = options.install ?? 'puts chromium on PATH';
  // These two change during a run; findChromium and has read them at each call, so they see the
  // effect of an install.
  let chromium = options.chromium ? '/usr/bin/chromium' : undefined;
  let unzip = options.unzip ?? true;
  const ran: string[] = [];
  const logged: string[] = [];
  const host: Host = {
    findChromium: () => chromium,
    isRoot: options.isRoot,
    // The unzip answer comes from its own variable, so listing unzip in commands has no effect.
    has: (command) => (command === 'unzip' ? unzip : options.commands.includes(command)),
    run(command, args) {
      const line = [command, ...args].join(' ');
      // Recorded before any failure is thrown, so a failed update still appears in ran.
      ran.push(line);
      // The command itself is env or sudo, so the apt-get action has to be looked for among the
      // arguments.
      if (args.includes('update') && options.update === 'fails')
        throw new Error(`\`${line}\` failed (exit 100)`);
      if (!args.includes('install')) return;
      if (install === 'fails') throw new Error(`\`${line}\` failed (exit 100)`);
      if (install !== 'puts chromium on PATH') return;
      // Only packages named in the call appear, so leaving one out of the install makes the later
      // check fail.
      if (args.includes('chromium')) chromium = '/usr/bin/chromium';
      if (args.includes('unzip')) unzip = true;
    },
    log: (line) => logged.push(line),
  };
  return { host, ran, logged };
}

const update = 'env DEBIAN_FRONTEND=noninteractive apt-get update';
const install =
  'env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium fonts-dejavu-core';

describe('ensureChromium', () => {
  it('does nothing when a Chromium is there', () => {
    // Without root, sudo or apt-get an attempt to install would throw, so the returned path shows
    // that none was made.
    const { host, ran, logged } = fakeHost({ chromium: true, isRoot: false, commands: [] });
    expect(ensureChromium(host)).toBe('/usr/bin/chromium');
    expect([ran, logged]).toEqual([[], []]);
  });

  it.each([
    [true, [update, install]],
    [false, [`sudo ${update}`, `sudo ${install}`]],
  ])('root %s: installs chromium and the fonts through apt-get, then finds it', (isRoot, commands) => {
    // Both rows offer sudo, so the root row also shows that it is left unused when not needed.
    const { host, ran } = fakeHost({ isRoot, commands: ['apt-get', 'sudo'] });
    expect(ensureChromium(host)).toBe('/usr/bin/chromium');
    expect(ran).toEqual(commands);
  });

  // The fonts come along only with chromium: when just unzip is missing, it is installed alone.
  it.each([
    [{ chromium: true, unzip: false }, 'unzip'],
    [{ chromium: false, unzip: false }, 'chromium fonts-dejavu-core unzip'],
  ])('installs unzip beside chromium when it is missing: %j', (present, packages) => {
    const { host, ran } = fakeHost({ ...present, isRoot: true, commands: ['apt-get'] });
    expect(ensureChromium(host)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([
      update,
      `env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends ${packages}`,
    ]);
  });

  it('installs from the package lists already there when the update fails (no network)', () => {
    const { host, ran, logged } = fakeHost({ isRoot: true, commands: ['apt-get'], update: 'fails' });
    expect(ensureChromium(host)).toBe('/usr/bin/chromium');
    expect(ran).toEqual([update, install]);
    expect(logged.join('\n')).toContain(`\`${update}\` failed (exit 100); installing from the package lists`);
  });

  // Chromium is missing in each row, which is what puts the CHROMIUM_PATH advice into the message.
  // The constants keep install a literal type that fakeHost accepts.
  it.each([
    [{ isRoot: true, commands: [] }, 'this machine has no apt-get'],
    [{ isRoot: false, commands: ['apt-get'] }, 'installing needs root, and there is no sudo'],
    [{ isRoot: true, commands: ['apt-get'], install: 'fails' as const }, 'failed (exit 100)'],
    [
      { isRoot: true, commands: ['apt-get'], install: 'puts nothing on PATH' as const },
      'no chromium is on PATH',
    ],
  ])('fails with the reason and what to do when it cannot install: %j', (options, reason) => {
    const { host } = fakeHost(options);
    expect(() => ensureChromium(host)).toThrow(reason);
    // The same host can be used twice because no row's failed attempt changes its state.
    expect(() => ensureChromium(host)).toThrow(/set CHROMIUM_PATH/);
  });
});
