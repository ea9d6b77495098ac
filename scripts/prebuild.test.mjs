// `npx expo prebuild` into a temporary copy of the project's configuration: the native projects
// come out ready for the push client, with no warnings, offline (the template comes from the
// installed expo package), and a second prebuild over them changes nothing.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Found from this script's own location, so the tests work from whatever directory they are
 * started in.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG_FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
];
/**
 * Used both as the setting passed to Expo and inside the expected Gradle pattern. It holds only
 * letters and digits, so it can go into a RegExp without escaping.
 */
const APP_KEY = 'a1b2c3d4e5f6a7b8c9d0e1f2';

/** A project folder holding the configuration, the plugins and the pictures it names. */
function projectCopy() {
  // Each call makes a new folder, and the caller has to remove it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'morlune-prebuild-'));
  for (const file of CONFIG_FILES) cpSync(path.join(ROOT, file), path.join(dir, file));
  cpSync(path.join(ROOT, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  cpSync(path.join(ROOT, 'src/assets'), path.join(dir, 'src/assets'), { recursive: true });
  // Linked, not copied, so the CLI runs from the installed packages. Removing the folder later
  // deletes the link and leaves the packages alone.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the CLI to its end and reports a failure through the returned status instead of throwing.
 * The caller's env is spread last, so it can replace the app key set here.
 */
function prebuild(dir, env = {}) {
  const result = spawnSync(path.join(dir, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
      // Nothing may be fetched: the template and every plugin are local.
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_PUSH_APP_KEY: APP_KEY,
      ...env,
    },
  });
  // Both streams are joined, since a warning or an error message may arrive on either. The status
  // is null when the process was ended by a signal.
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** The lines Expo's CLI prints as warnings ("» android: …", "⚠️ …", "warning …"). */
function warnings(output) {
  // The pattern is tied to the start of the line: "  Warning: x" counts, while "finished with no
  // warnings" does not.
  return output.split('\n').filter((line) => /^\s*(»|⚠|warn)/i.test(line));
}

/** The body of `android { defaultConfig { … } }`, up to its closing brace. */
function defaultConfig(buildGradle) {
  const start = buildGradle.indexOf('defaultConfig {');
  assert.notEqual(start, -1, 'build.gradle has a defaultConfig block');
  // The block ends at the first brace indented by exactly four spaces. Braces of nested blocks sit
  // deeper, so they do not cut it short.
  return buildGradle.slice(start, buildGradle.indexOf('\n    }', start));
}

function iosFile(dir, name) {
  const ios = path.join(dir, 'ios');
  // The project name is read from disk, not assumed. ".xcodeproj" is 10 characters long, so
  // "Demo.xcodeproj" gives "Demo".
  const project = readdirSync(ios)
    .find((entry) => entry.endsWith('.xcodeproj'))
    .slice(0, -10);
  return readFileSync(path.join(ios, project, name.replace('{project}', project)), 'utf8');
}

describe('npx expo prebuild', () => {
  let dir;
  let first;

  // One prebuild serves every test in this suite. The test that runs it again comes last, so the
  // earlier ones read the result of the first run.
  before(() => {
    dir = projectCopy();
    first = prebuild(dir);
  });

  after(() => rmSync(dir, { recursive: true, force: true }));

  it('succeeds and prints no warnings', () => {
    assert.equal(first.status, 0, first.output);
    assert.deepEqual(warnings(first.output), [], first.output);
  });

  it('gives the Android client its app key and channel as manifest placeholders', () => {
    const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    // Searching only inside defaultConfig means the same line elsewhere in the file would not
    // satisfy the test.
    assert.match(
      defaultConfig(gradle),
      new RegExp(`manifestPlaceholders = \\[JPUSH_APPKEY: "${APP_KEY}", JPUSH_CHANNEL: "Prod"\\]`),
    );
  });

  it('lets iOS deliver pushes and hands the device token and taps to the client', () => {
    // remote-notification has to be the first entry of the array for this to match; whitespace
    // between the tags is free.
    assert.match(
      iosFile(dir, 'Info.plist'),
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification<\/string>/,
    );
    assert.match(iosFile(dir, '{project}.entitlements'), /<key>aps-environment<\/key>/);
    const delegate = iosFile(dir, 'AppDelegate.swift');
    assert.match(delegate, /class AppDelegate: ExpoAppDelegate, JPUSHRegisterDelegate \{/);
    assert.match(delegate, /JPUSHService\.registerDeviceToken\(deviceToken\)/);
    assert.match(delegate, /J_APNS_NOTIFICATION_OPENED_EVENT/);
    assert.match(delegate, /_notificationQueue\?\.add\(remote\)/);
    assert.match(delegate, /func networkDidReceiveMessage/);
    const header = iosFile(dir, '{project}-Bridging-Header.h');
    assert.match(header, /#import <JPush\/JPUSHService\.h>/);
    assert.match(header, /#import <JPushRN\/RCTJPushEventQueue\.h>/);
  });

  it('changes nothing when run again over the projects it made', () => {
    const gradle = () => readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
    // Read into memory before the second run, which works on these same files. Inside this test
    // the name hides the before hook.
    const before = [
      gradle(),
      iosFile(dir, 'AppDelegate.swift'),
      iosFile(dir, '{project}-Bridging-Header.h'),
    ];

    // Same folder and same settings, so a step that inserts its text twice shows up as a
    // difference.
    const again = prebuild(dir);

    assert.equal(again.status, 0, again.output);
    assert.deepEqual(
      [gradle(), iosFile(dir, 'AppDelegate.swift'), iosFile(dir, '{project}-Bridging-Header.h')],
      before,
    );
  });
});

describe('npx expo prebuild with an app key that could break out of the build script', () => {
  it('stops with a message and writes nothing of it', () => {
    const dir = projectCopy();
    try {
      // Pasted unchecked between quotes in build.gradle, this value would close the string and the
      // list, leaving println as a statement of its own.
      const result = prebuild(dir, { EXPO_PUBLIC_PUSH_APP_KEY: 'key"]; println "owned' });
      assert.notEqual(result.status, 0);
      assert.match(result.output, /appKey must be letters, digits/);
      assert.doesNotMatch(result.output, /owned/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
