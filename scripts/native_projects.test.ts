/*
 * Each test reads committed files as plain text, pulls names out with regular expressions and
 * compares the resulting lists or looks for exact phrases; nothing is compiled or written. The
 * plugin list is worked out once at load time from package.json and the manifests in node_modules,
 * so packages must be installed first. The version, Gradle and Podfile tests share that list. The
 * identity test instead runs applyIdentity on an in-memory map of the files, leaving the disk
 * untouched.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IDENTITY_FILES, applyIdentity } from './native_identity.mjs';

// Checks the committed native projects as files (no SDK, no network): every Capacitor plugin
// of package.json is wired into both, the app's own plugin is registered, identity and permissions hold.

const ROOT = join(import.meta.dirname, '..');
const read = (p: string) => readFileSync(join(ROOT, p), 'utf8');
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

/** Dependencies the Capacitor CLI treats as plugins: their package.json carries a "capacitor" section. */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  const manifest = join(ROOT, 'node_modules', name, 'package.json');
  // A dependency that is not installed is left out instead of raising an error; only the presence
  // of the key counts, whatever its value.
  return existsSync(manifest) && 'capacitor' in (JSON.parse(readFileSync(manifest, 'utf8')) as object);
});
/** Gradle project name as the CLI makes it: "@capacitor-community/media" → "capacitor-community-media". */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

/**
 * The m flag ties the pattern to a whole line, so a commented-out setting does not match. An empty
 * setting returns an empty string; only a missing line throws.
 */
function env(name: string): string {
  const m = new RegExp(`^${name}=(.*)$`, 'm').exec(read('.env.example'));
  if (!m) throw new Error(`${name} missing from .env.example`);
  return m[1].trim();
}

describe('native projects', () => {
  it('all Capacitor packages share one major version', () => {
    // Development dependencies are merged in so that Capacitor packages installed only as tools
    // count too. Versions come from the installed manifests, not from the ranges in package.json:
    // "6.1.2" gives "6".
    const all = { ...pkg.dependencies, ...(JSON.parse(read('package.json')) as { devDependencies: Record<string, string> }).devDependencies };
    const majors = new Set(
      Object.keys(all)
        .filter((n) => n.startsWith('@capacitor/') || plugins.includes(n))
        .map((n) => (JSON.parse(read(`node_modules/${n}/package.json`)) as { version: string }).version.split('.')[0]),
    );
    expect([...majors]).toHaveLength(1);
  });

  it('Android lists exactly the plugins of package.json', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const listed = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
    // Sorting makes the order irrelevant, but a project listed twice still fails.
    expect(listed).toEqual(plugins.map(gradleName).sort());
    for (const p of plugins) expect(settings).toContain(`project(':${gradleName(p)}').projectDir = new File('../node_modules/${p}/android')`);
  });

  it('iOS lists exactly the plugins of package.json', () => {
    const podfile = read('ios/App/Podfile');
    const paths = [...podfile.matchAll(/:path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)].map((m) => m[1]).filter((p) => p !== '@capacitor/ios');
    expect([...new Set(paths)].sort()).toEqual([...plugins].sort());
  });

  it('the app registers its own PhotoLibrary plugin on both systems', () => {
    expect(read('android/app/src/main/java/com/qvphototrim/app/MainActivity.java')).toContain('registerPlugin(PhotoLibraryPlugin.class)');
    expect(read('android/app/src/main/java/com/qvphototrim/app/PhotoLibraryPlugin.java')).toContain('name = "PhotoLibrary"');
    expect(read('ios/App/App/AppViewController.swift')).toContain('registerPluginInstance(PhotoLibraryPlugin())');
    expect(read('ios/App/App/PhotoLibraryPlugin.swift')).toContain('jsName = "PhotoLibrary"');
    // The plugin is registered inside AppViewController, so that code runs only if the scene shows
    // this controller.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = AppViewController()');
    const pbx = read('ios/App/App.xcodeproj/project.pbxproj');
    // Xcode compiles only files listed in the target's sources. The trailing comma matches that
    // list entry, not the entry's definition, which continues with an equals sign.
    for (const f of ['PhotoLibraryPlugin.swift', 'AppViewController.swift']) expect(pbx).toContain(`/* ${f} in Sources */,`);
  });

  it('name and identifier are the settings of .env.example, and applying them again changes nothing', () => {
    const identity = { appId: env('VITE_PACKAGE_ID'), appName: env('VITE_APP_NAME') };
    const files = Object.fromEntries(IDENTITY_FILES.map((f) => [f, read(f)]));
    // Any committed value that differs from the settings would be rewritten here and break the
    // equality.
    expect(applyIdentity(files, identity)).toEqual(files);
    // The apostrophe and angle brackets exercise both escapings: Android strings need a backslash
    // before the apostrophe, the plist only the XML entities.
    const renamed = applyIdentity(files, { appId: 'com.example.cut', appName: "Tom's <抠图>" });
    expect(renamed['android/app/src/main/res/values/strings.xml']).toContain(`<string name="app_name">Tom\\'s &lt;抠图&gt;</string>`);
    expect(renamed['android/app/build.gradle']).toContain('applicationId "com.example.cut"');
    expect(renamed['ios/App/App/Info.plist']).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Tom's &lt;抠图&gt;<\/string>/);
    // The identifier occurs once per build configuration, so a replacement that stopped at the
    // first would leave the old one behind.
    expect(renamed['ios/App/App.xcodeproj/project.pbxproj']).not.toContain(identity.appId);
  });

  it('the PhotoLibrary plugin answers the same calls on both systems (saving: iOS only) and lists every Swift method it bridges', () => {
    const ts = read('src/platform/photo_library_plugin.ts');
    const face = /export interface PhotoLibraryPlugin \{([\s\S]*?)\n\}/.exec(ts)![1];
    // Two spaces of indent select the interface's own methods; addListener is supplied by
    // Capacitor, not by a bridged native method.
    const calls = [...face.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]).filter((n) => n !== 'addListener');
    const java = read('android/app/src/main/java/com/qvphototrim/app/PhotoLibraryPlugin.java');
    const javaMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    const swift = read('ios/App/App/PhotoLibraryPlugin.swift');
    const listed = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)"/g)].map((m) => m[1]);
    const bridged = [...swift.matchAll(/@objc func (\w+)\(_ call: CAPPluginCall\)/g)].map((m) => m[1]);
    expect([...listed].sort()).toEqual([...bridged].sort());
    expect([...listed].sort()).toEqual([...calls].sort());
    expect([...javaMethods].sort()).toEqual(calls.filter((c) => c !== 'saveImage').sort());
  });

  it('every AndroidX package the app\'s Java imports is a dependency of the app module (the check\'s stand-ins do not prove it)', () => {
    const gradle = read('android/app/build.gradle');
    const dir = 'android/app/src/main/java/com/qvphototrim/app';
    const imports = readdirSync(join(ROOT, dir)).flatMap((f) => [...read(`${dir}/${f}`).matchAll(/^import (androidx\.\w+)\./gm)].map((m) => m[1]));
    // Guards against an empty result, with which the loop below would pass without checking
    // anything.
    expect(imports).toContain('androidx.exifinterface');
    // Only the first segment after androidx is captured, so the name holds a single dot and one
    // replace escapes it fully.
    for (const group of new Set(imports)) expect(gradle).toMatch(new RegExp(`implementation "${group.replace('.', '\\.')}:`));
  });

  it('both plugins name the all-pictures album alike, as the picker shows it ("全部图片")', () => {
    // One alternative fits the Java constant, the other the Swift one; the group that did not take
    // part is undefined and find skips it.
    const name = (text: string) => /ALL_ALBUM_NAME = "([^"]*)"|allAlbumName = "([^"]*)"/.exec(text)?.slice(1).find(Boolean);
    expect(name(read('android/app/src/main/java/com/qvphototrim/app/PhotoLibraryPlugin.java'))).toBe('全部图片');
    expect(name(read('ios/App/App/PhotoLibraryPlugin.swift'))).toBe('全部图片');
  });

  it('the instrumented test expects the package the identity settings write, in the app\'s own package', () => {
    const test = read('android/app/src/androidTest/java/com/qvphototrim/app/ExampleInstrumentedTest.java');
    expect(test).toContain('package com.qvphototrim.app;');
    // The expected value is read from the package_name resource, which applyIdentity rewrites, so
    // a changed identifier does not break the instrumented test.
    expect(test).toContain('assertEquals(appContext.getString(R.string.package_name), appContext.getPackageName());');
  });

  it('portrait only, with camera and photo-library permissions (Chinese usage texts on iOS)', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:screenOrientation="portrait"');
    // The closing quote stops a longer permission name from passing for a shorter one.
    for (const p of ['CAMERA', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VISUAL_USER_SELECTED', 'READ_EXTERNAL_STORAGE']) expect(manifest).toContain(`android.permission.${p}"`);
    const plist = read('ios/App/App/Info.plist');
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      // A missing key gives an empty string, whose match is null, so the comparison fails instead
      // of passing; an additional orientation fails as well.
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      expect(list.match(/<string>[^<]+<\/string>/g)).toEqual(['<string>UIInterfaceOrientationPortrait</string>']);
    }
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      // Requires at least one Chinese character within the same string element, so an empty or
      // purely English text fails.
      expect(plist).toMatch(new RegExp(`<key>${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fff][^<]*</string>`));
    }
  });
});
