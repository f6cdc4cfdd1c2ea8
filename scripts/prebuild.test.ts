/*
 * Runs the prebuild into temporary folders and checks the Android and iOS projects it writes. Most
 * tests share one generated project, made once before them and only read afterwards; the Firebase
 * test generates its own, because it needs other inputs. Small readers turn plists, the manifest
 * and WAV files into plain values, so that the checks compare content rather than formatting. The
 * expected names, ids and permissions are written out here, so a deliberate change to the shell's
 * configuration has to be made in these tests too.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prebuild } from './prebuild.mjs';

// The generated native projects, read back as a build would read them.

type PlistValue = string | boolean | PlistValue[];

/** The top-level entries of a plist dict: texts, booleans and arrays of those. */
function readPlist(text: string): Record<string, PlistValue> {
  // The greedy body runs to the last closing dict, the one right before the end of the plist, so
  // nested dicts stay inside it.
  const body = /<plist[^>]*>\s*<dict>([\s\S]*)<\/dict>\s*<\/plist>/.exec(text)?.[1];
  if (body === undefined) throw new Error('not a plist dict');
  // A nested dict is consumed as a single token, which keeps its keys from being taken for
  // top-level ones.
  const tokens = [
    ...body.matchAll(
      /<(key|string)>([^<]*)<\/\1>|<(true|false)\/>|<(\/?)array>|<(dict)>[\s\S]*?<\/dict>/g,
    ),
  ];
  const entries: Record<string, PlistValue> = {};
  let key: string | undefined;
  let array: PlistValue[] | undefined;
  // While an array is open, values go into it; otherwise they belong to the key read last.
  const put = (value: PlistValue) => {
    if (array) array.push(value);
    else if (key !== undefined) {
      entries[key] = value;
      // Clearing the key means a second value without a key of its own is dropped instead of
      // overwriting the first.
      key = undefined;
    }
  };
  // close is '' for an opening array tag, '/' for a closing one and undefined for other tokens,
  // hence the exact comparisons below instead of a truth test.
  for (const [, tag, text, bool, close, dict] of tokens) {
    // For texts, &amp; is decoded last, so that &amp;lt; comes out as &lt; and not as a bare angle
    // bracket.
    if (tag === 'key' && !array) key = text;
    else if (tag === 'string')
      put(text!.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&'));
    else if (bool) put(bool === 'true');
    else if (dict) put('(dict)');
    else if (close === '') array = [];
    else if (close === '/') {
      // The array has to be closed before it is stored, or put would push it into itself.
      const done = array!;
      array = undefined;
      put(done);
    }
  }
  return entries;
}

/**
 * Maps each permission to its maxSdkVersion as text, or to null without a limit:
 * READ_EXTERNAL_STORAGE gives '32'. A tag with further attributes does not match and would be
 * missing from the result.
 */
function permissionsOf(manifest: string): Record<string, string | null> {
  return Object.fromEntries(
    [
      ...manifest.matchAll(
        /<uses-permission\s+android:name="([^"]+)"(?:\s+android:maxSdkVersion="(\d+)")?\s*\/>/g,
      ),
    ].map(([, name, max]) => [name!, max ?? null]),
  );
}

/**
 * What the sound checks need from a WAV file; peak is the largest absolute sample, from 0 to
 * 32768.
 */
interface Wave {
  format: number;
  channels: number;
  sampleRate: number;
  bits: number;
  seconds: number;
  peak: number;
}

/**
 * Accepts only the plain 44-byte header layout, as the fields are read at fixed offsets.
 */
function readWave(bytes: Buffer): Wave {
  expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
  // The RIFF size leaves out the first eight bytes, which are the tag and the size field itself.
  expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
  expect(bytes.toString('ascii', 12, 16)).toBe('fmt ');
  // The format chunk starts at 12, with 8 bytes of heading and 16 of content, so the data chunk
  // begins at 36.
  expect(bytes.toString('ascii', 36, 40)).toBe('data');
  const data = bytes.readUInt32LE(40);
  // The samples must reach exactly to the end of the file: a truncated file or trailing chunks
  // fail here.
  expect(44 + data).toBe(bytes.length);
  let peak = 0;
  for (let at = 44; at < bytes.length; at += 2)
    peak = Math.max(peak, Math.abs(bytes.readInt16LE(at)));
  const sampleRate = bytes.readUInt32LE(24);
  // The duration takes two bytes per sample and one channel: 44100 bytes at 22050 Hz are 44100 / 2
  // / 22050 = 1 second. The sound test requires mono and 16 bits, which makes this valid.
  return {
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate,
    bits: bytes.readUInt16LE(34),
    seconds: data / 2 / sampleRate,
    peak,
  };
}

/**
 * Returns files without the folders themselves, though folder names still show in the paths.
 */
const files = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });

/**
 * Set in beforeAll, so read works only inside tests and hooks, not while the describe blocks are
 * being collected.
 */
let out: string;
const read = (path: string) => readFileSync(join(out, path), 'utf8');

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'drovane-prebuild-'));
  prebuild({ out, firebaseJson: undefined, firebasePlist: undefined });
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the generated Android project', () => {
  it('asks for the camera, the microphone, notifications and storage up to Android 12', () => {
    // The whole record is compared, so an additional permission fails as much as a missing one.
    // API level 32 is the last of Android 12.
    expect(permissionsOf(read('android/app/src/main/AndroidManifest.xml'))).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.CAMERA': null,
      'android.permission.RECORD_AUDIO': null,
      'android.permission.MODIFY_AUDIO_SETTINGS': null,
      'android.permission.POST_NOTIFICATIONS': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.WRITE_EXTERNAL_STORAGE': '32',
    });
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:requestLegacyExternalStorage="true"',
    );
  });

  it('carries every sound resource as a real, audible PCM sound', () => {
    const raw = join(out, 'android/app/src/main/res/raw');
    const names = [
      ...Array.from({ length: 7 }, (_, i) => `notification${i + 1}`),
      'ringtoneone',
      'ringtonetwo',
      'ringtonethree',
    ];
    // Compares the complete folder, ten files in all, so a stray resource fails too.
    expect(readdirSync(raw).sort()).toEqual(names.map((name) => `${name}.wav`).sort());
    for (const name of names) {
      const wave = readWave(readFileSync(join(raw, `${name}.wav`)));
      // Format 1 is uncompressed PCM.
      expect(wave, name).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bits: 16 });
      expect(wave.seconds, name).toBeGreaterThan(0.2);
      expect(wave.seconds, name).toBeLessThan(10);
      // About a quarter of the 16-bit full scale, enough to rule out silence.
      expect(wave.peak, name).toBeGreaterThan(8000);
    }
    const ring = readFileSync(join(raw, 'ringtoneone.wav'));
    expect(ring.equals(readFileSync(join(raw, 'ringtonethree.wav')))).toBe(false);
  });

  it('is the DrovaneApp application, with the database over JSI and notifee launching it', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "com.kelto.drovane"');
    expect(read('android/app/build.gradle')).toContain(
      "implementation project(':watermelondb-jsi')",
    );
    expect(read('android/settings.gradle')).toContain("rootProject.name = 'DrovaneApp'");
    const activity = read('android/app/src/main/java/com/kelto/drovane/MainActivity.kt');
    expect(activity).toContain('package com.kelto.drovane');
    expect(activity).toContain('NotifeeApiModule.getMainComponent("DrovaneApp")');
    expect(activity).toContain(
      'supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
    );
    expect(read('android/app/src/main/java/com/kelto/drovane/MainApplication.kt')).toContain(
      'add(WatermelonDBJSIPackage())',
    );
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('>DrovaneApp</string>');
    // Without Firebase configuration the build leaves the Google services plugin out.
    expect(read('android/app/build.gradle')).not.toContain('com.google.gms.google-services');
  });
});

describe('the generated iOS project', () => {
  it('describes camera and microphone use and takes pushes in the background', () => {
    const info = readPlist(read('ios/DrovaneApp/Info.plist'));
    expect(info.NSCameraUsageDescription).toMatch(/camera/);
    expect(info.NSMicrophoneUsageDescription).toMatch(/microphone/);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    expect(info.DrovaneAppGroups).toEqual(['group.com.kelto.drovane']);
    expect(info.CFBundleDisplayName).toBe('DrovaneApp');
    // Shows that the template's empty location entry was replaced and not just added to.
    expect(info).not.toHaveProperty('NSLocationWhenInUseUsageDescription');
  });

  it('is entitled to the app group and to pushes, in both build configurations', () => {
    const entitlements = readPlist(read('ios/DrovaneApp/DrovaneApp.entitlements'));
    expect(entitlements).toEqual({
      'aps-environment': 'development',
      'com.apple.security.application-groups': ['group.com.kelto.drovane'],
    });
    const project = read('ios/DrovaneApp.xcodeproj/project.pbxproj');
    // Two matches, one for each build configuration; with no match the result is null and the
    // length check fails.
    expect(
      project.match(/CODE_SIGN_ENTITLEMENTS = DrovaneApp\/DrovaneApp\.entitlements;/g),
    ).toHaveLength(2);
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.kelto\.drovane;/g)).toHaveLength(2);
  });

  it('registers the call category with the Answer and Ignore action ids', () => {
    const delegate = read('ios/DrovaneApp/AppDelegate.swift');
    expect(delegate).toContain('UNNotificationCategory(identifier: "incoming-call"');
    expect(delegate).toContain(
      'UNNotificationAction(identifier: "answer-call", title: "Answer", options: [.foreground])',
    );
    expect(delegate).toContain(
      'UNNotificationAction(identifier: "decline-call", title: "Ignore", options: [.destructive])',
    );
    // This name comes from the placeholder renaming, not from an edit of the delegate.
    expect(delegate).toContain('withModuleName: "DrovaneApp"');
  });

  it('installs the permission handlers, the database parser and the app group module', () => {
    const podfile = read('ios/Podfile');
    // There is no space after the comma because the list is JSON output with its quotes swapped.
    expect(podfile).toContain("setup_permissions(['Camera','Microphone'])");
    expect(podfile).toContain("pod 'simdjson', :path => '../node_modules/@nozbe/simdjson'");
    expect(podfile).toContain("pod 'DrovaneNative', :path => './DrovaneNative'");
    expect(podfile).toContain("target 'DrovaneApp' do");
    // The native module must name the same Info.plist key that the prebuild writes.
    expect(read('ios/DrovaneNative/DrovaneAppGroup.m')).toContain('DrovaneAppGroups');
  });
});

it('leaves no trace of the template placeholders', () => {
  for (const path of files(out)) {
    expect(path).not.toMatch(/HelloWorld|helloworld/);
    // Sounds are skipped along with the template's binary files; their paths were still checked
    // above.
    if (/\.(png|jar|keystore|wav)$/.test(path)) continue;
    expect(readFileSync(path, 'utf8'), path).not.toMatch(
      /HelloWorld|helloworld|Hello App Display Name/,
    );
  }
});

it('wires Firebase when the build provides its configuration files', () => {
  const withFirebase = mkdtempSync(join(tmpdir(), 'drovane-prebuild-firebase-'));
  try {
    // The input files can sit in the output folder because the prebuild clears only android/ and
    // ios/ inside it.
    const json = join(withFirebase, 'google-services.json');
    const plist = join(withFirebase, 'GoogleService-Info.plist');
    writeFileSync(json, '{"project_info":{"project_id":"drovane-test"}}');
    writeFileSync(plist, '<plist version="1.0"><dict></dict></plist>');
    prebuild({ out: withFirebase, firebaseJson: json, firebasePlist: plist });
    const at = (path: string) => readFileSync(join(withFirebase, path), 'utf8');
    expect(at('android/app/google-services.json')).toContain('drovane-test');
    expect(at('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );
    // The digit proves that a version was found; a missing one would be written as "undefined".
    expect(at('android/build.gradle')).toMatch(/classpath\("com\.google\.gms:google-services:\d/);
    expect(at('ios/DrovaneNative/GoogleService-Info.plist')).toContain('<dict>');
  } finally {
    rmSync(withFirebase, { recursive: true, force: true });
  }
});
