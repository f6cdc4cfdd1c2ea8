// `npm run prebuild`: generates android/ and ios/ from React Native's project template (the
// installed package, at the project's React Native version; no network) and applies the
// shell's own native configuration from native-config/.
//
//   node scripts/prebuild.mjs [--out <folder>]
//
// Optional build inputs (never committed): DROVANE_GOOGLE_SERVICES_JSON and
// DROVANE_GOOGLE_SERVICE_INFO_PLIST, the paths of the Firebase configuration files.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeSounds } from '../native-config/sounds.mjs';
import { ROOT } from './lib.mjs';

/**
 * Both the files copied and the version checked in prebuild come from this package, so the two
 * cannot drift apart.
 */
const TEMPLATE_PACKAGE = join(ROOT, 'node_modules', '@react-native-community', 'template');
const PLACEHOLDER = 'HelloWorld';
/**
 * Doubles as a folder path: split at its dots it gives com/helloworld, where the template keeps
 * its Kotlin sources.
 */
const PLACEHOLDER_PACKAGE = 'com.helloworld';
const PLACEHOLDER_TITLE = 'Hello App Display Name';

const readJson = (file) => JSON.parse(readFileSync(file, 'utf8'));

// ---------------------------------------------------------------- text edits

/** Replaces `anchor` by `replacement`; a template without the anchor stops the prebuild. */
export function edit(text, anchor, replacement, file) {
  // Stopping here matters because replace returns the text unchanged when nothing matches, and the
  // setting would be lost without a word.
  if (!text.includes(anchor))
    throw new Error(`${file}: expected to find ${JSON.stringify(anchor)}`);
  // With a text as the pattern, only the first occurrence changes. Sequences such as $& keep their
  // special meaning in the replacement; the Podfile's $RNFirebase names pass through unchanged
  // because $R is not one of them.
  return text.replace(anchor, replacement);
}

/**
 * Edits run in the order given, each on the result of the one before. The file is written once,
 * after the last edit, so an anchor that is not found leaves it as it was.
 */
function editFile(file, ...edits) {
  let text = readFileSync(file, 'utf8');
  for (const [anchor, replacement] of edits) text = edit(text, anchor, replacement, file);
  writeFileSync(file, text);
}

/**
 * The ampersand goes first; replaced later, it would escape the other entities again and turn &lt;
 * into &amp;lt;.
 */
const xmlEscape = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// ---------------------------------------------------------------- template copy and rename

function walk(folder) {
  // Folders are listed as well as files, since copyTemplate renames both.
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? [path, ...walk(path)] : [path];
  });
}

/**
 * Left out of the text replacement, because decoding such files as UTF-8 and writing them back
 * would damage their bytes. Their names still go through the renaming.
 */
const BINARY = /\.(png|jar|keystore)$/;

/** Copies the template's native folders and renames its placeholders to ours. */
function copyTemplate(out, config) {
  const template = join(TEMPLATE_PACKAGE, 'template');
  const javaPackage = config.android.package;
  for (const platform of ['android', 'ios']) {
    // Each run starts from an untouched template: leftovers of an earlier run would already hold
    // the replacements, and files dropped since would linger. Manual changes inside android/ and
    // ios/ are lost here.
    rmSync(join(out, platform), { recursive: true, force: true });
    cpSync(join(template, platform), join(out, platform), { recursive: true });
  }
  const paths = [...walk(join(out, 'android')), ...walk(join(out, 'ios'))];
  for (const path of paths) {
    if (statSync(path).isDirectory() || BINARY.test(path)) continue;
    const text = readFileSync(path, 'utf8');
    // The package has to be replaced before the lower-case name. The other way round,
    // com.helloworld would become com.drovaneapp for the name DrovaneApp, and the package
    // replacement would find nothing.
    const renamed = text
      .replaceAll(PLACEHOLDER_TITLE, config.displayName)
      .replaceAll(PLACEHOLDER_PACKAGE, javaPackage)
      .replaceAll(PLACEHOLDER, config.name)
      .replaceAll(PLACEHOLDER.toLowerCase(), config.name.toLowerCase());
    if (renamed !== text) writeFileSync(path, renamed);
  }
  // Deepest first, so that a folder is renamed after what it holds.
  for (const path of paths.sort((a, b) => b.length - a.length)) {
    // Only the last part of the path changes. The folders above are shorter paths and come later,
    // so the path collected before the renaming is still valid at this point.
    const name = path.slice(path.lastIndexOf('/') + 1);
    // A leading underscore stands for a dot, so _name becomes .name; other names get the
    // placeholder replaced.
    const target = name.startsWith('_')
      ? '.' + name.slice(1)
      : name.replaceAll(PLACEHOLDER, config.name);
    if (target !== name) renameSync(path, join(dirname(path), target));
  }
  const javaRoot = join(out, 'android/app/src/main/java');
  // The loop above matches HelloWorld with its capitals, so the lower-case package folder is still
  // com/helloworld. For com.kelto.drovane it moves to com/kelto/drovane, in step with the package
  // lines already rewritten in the sources.
  const moved = join(javaRoot, ...javaPackage.split('.'));
  // Creates the parent folders only (com/kelto); the rename itself supplies the last one.
  mkdirSync(dirname(moved), { recursive: true });
  renameSync(join(javaRoot, ...PLACEHOLDER_PACKAGE.split('.')), moved);
}

// ---------------------------------------------------------------- Android

export function androidPermissionLines(permissions) {
  // A limit becomes android:maxSdkVersion, so a permission with 32 is not requested on API levels
  // above 32. Without the field the permission holds on every version.
  return permissions.map(({ name, maxSdkVersion }) =>
    maxSdkVersion === undefined
      ? `    <uses-permission android:name="${name}" />`
      : `    <uses-permission android:name="${name}" android:maxSdkVersion="${maxSdkVersion}" />`,
  );
}

/**
 * Needs copyTemplate to have run: the paths use the app's own package folder, and the anchors are
 * lines of the template after its renaming.
 */
function configureAndroid(out, config, firebaseJson) {
  const android = join(out, 'android');
  const app = join(android, 'app');
  const sourceFolder = join(app, 'src/main/java', ...config.android.package.split('.'));

  // The INTERNET line is both the anchor and the first line of its replacement, so the permission
  // stays and the configured ones follow it. When legacy storage is off, the second edit puts the
  // same text back but still checks that the anchor exists.
  editFile(
    join(app, 'src/main/AndroidManifest.xml'),
    [
      '    <uses-permission android:name="android.permission.INTERNET" />',
      [
        '    <uses-permission android:name="android.permission.INTERNET" />',
        ...androidPermissionLines(config.android.permissions),
      ].join('\n'),
    ],
    [
      '      android:supportsRtl="true">',
      config.android.requestLegacyExternalStorage
        ? '      android:supportsRtl="true"\n      android:requestLegacyExternalStorage="true">'
        : '      android:supportsRtl="true">',
    ],
  );

  writeSounds(config.sounds, join(app, 'src/main/res/raw'));

  // The database runs over JSI: WatermelonDB's JSI module is built with the app.
  editFile(join(android, 'settings.gradle'), [
    "include ':app'",
    "include ':app'\ninclude ':watermelondb-jsi'\nproject(':watermelondb-jsi').projectDir = new File(rootProject.projectDir, '../node_modules/@nozbe/watermelondb/native/android-jsi')",
  ]);
  // Gradle resolves project(':watermelondb-jsi') only because settings.gradle includes that
  // module, so this edit and the one above belong together.
  editFile(join(app, 'build.gradle'), [
    '    implementation("com.facebook.react:react-android")',
    '    implementation("com.facebook.react:react-android")\n    implementation project(\':watermelondb-jsi\')',
  ]);
  editFile(
    join(sourceFolder, 'MainApplication.kt'),
    [
      'import com.facebook.react.PackageList',
      'import com.facebook.react.PackageList\nimport com.nozbe.watermelondb.jsi.WatermelonDBJSIPackage',
    ],
    [
      '          // add(MyReactNativePackage())',
      '          // add(MyReactNativePackage())\n          add(WatermelonDBJSIPackage())',
    ],
  );
  // The rule is appended to the template's own rules. It stops code shrinking from removing or
  // renaming WatermelonDB's classes in a minified build.
  const proguard = join(app, 'proguard-rules.pro');
  writeFileSync(
    proguard,
    `${readFileSync(proguard, 'utf8')}\n-keep class com.nozbe.watermelondb.** { *; }\n`,
  );

  // A notification action may name the component to open; notifee tells the activity which.
  // The navigation screens restore their fragments themselves after the process was ended.
  editFile(
    join(sourceFolder, 'MainActivity.kt'),
    [
      'import com.facebook.react.ReactActivity',
      [
        'import android.os.Bundle',
        'import com.facebook.react.ReactActivity',
        'import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory',
        'import io.invertase.notifee.NotifeeApiModule',
      ].join('\n'),
    ],
    [
      'class MainActivity : ReactActivity() {\n',
      [
        'class MainActivity : ReactActivity() {',
        '',
        '  override fun onCreate(savedInstanceState: Bundle?) {',
        '    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()',
        '    super.onCreate(savedInstanceState)',
        '  }',
        '',
      ].join('\n'),
    ],
    [
      `override fun getMainComponentName(): String = "${config.name}"`,
      `override fun getMainComponentName(): String = NotifeeApiModule.getMainComponent("${config.name}")`,
    ],
  );

  // Without the file none of the Google services wiring is added, neither the classpath nor the
  // plugin.
  if (firebaseJson) {
    cpSync(firebaseJson, join(app, 'google-services.json'));
    // The plugin version is read from the installed Firebase package, so upgrading that package
    // carries the plugin along.
    const version = readJson(join(ROOT, 'node_modules/@react-native-firebase/app/package.json'))
      .sdkVersions.android.gmsGoogleServicesGradle;
    editFile(join(android, 'build.gradle'), [
      '        classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")',
      `        classpath("org.jetbrains.kotlin:kotlin-gradle-plugin")\n        classpath("com.google.gms:google-services:${version}")`,
    ]);
    // Read afresh from disk, because this file already holds the JSI dependency added above.
    const gradle = join(app, 'build.gradle');
    writeFileSync(
      gradle,
      `${readFileSync(gradle, 'utf8')}\napply plugin: 'com.google.gms.google-services'\n`,
    );
  }
}

// ---------------------------------------------------------------- iOS

const plistValue = (value, indent) => {
  // Items are written by the same function one tab deeper, so a list at one tab has its items at
  // two.
  if (Array.isArray(value))
    return `${indent}<array>\n${value.map((item) => plistValue(item, `${indent}\t`)).join('\n')}\n${indent}</array>`;
  // A plist boolean is an empty element, <true/> or <false/>, not a text.
  if (value === true || value === false) return `${indent}<${value}/>`;
  // Whatever is neither a list nor a boolean ends up as text: the number 5 becomes
  // <string>5</string>.
  return `${indent}<string>${xmlEscape(String(value))}</string>`;
};

/** Plist entries of a flat record: texts, booleans and lists of texts. */
export function plistEntries(record, indent = '\t') {
  // Entries keep the record's own order, each key on the line before its value, which is how a
  // plist dict pairs them.
  return Object.entries(record)
    .map(([key, value]) => `${indent}<key>${xmlEscape(key)}</key>\n${plistValue(value, indent)}`)
    .join('\n');
}

/**
 * The app groups come from the same setting as DrovaneAppGroups in Info.plist, so the groups the
 * app is entitled to and those it can look up at run time agree.
 */
export function entitlements(ios) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
${plistEntries({ 'aps-environment': ios.pushEnvironment, 'com.apple.security.application-groups': ios.appGroups })}
</dict>
</plist>
`;
}

/**
 * JSON quoting serves as a Swift literal because both languages escape quotes, backslashes and
 * line breaks alike. This holds for texts without other control characters, which JSON escapes in
 * its own way.
 */
const swiftText = (text) => JSON.stringify(text);

/** The call category: its actions carry the ids the notification handlers know. */
export function callCategorySwift(category) {
  // Option names become Swift members: ['foreground'] gives [.foreground] and an empty list gives
  // []. They must therefore be names that UNNotificationActionOptions has.
  const actions = category.actions.map(
    (action) =>
      `      UNNotificationAction(identifier: ${swiftText(action.id)}, title: ${swiftText(action.title)}, options: [${action.options.map((o) => `.${o}`).join(', ')}])`,
  );
  return [
    '    // Incoming calls are presented with Answer and Ignore when a push names this category.',
    '    UNUserNotificationCenter.current().setNotificationCategories([',
    `      UNNotificationCategory(identifier: ${swiftText(category.id)}, actions: [`,
    actions.map((line) => `  ${line}`).join(',\n'),
    '      ], intentIdentifiers: [], options: [])',
    '    ])',
  ].join('\n');
}

function configureIos(out, config, firebasePlist) {
  const ios = join(out, 'ios');
  const appFolder = join(ios, config.name);
  const { ios: settings } = config;

  // The anchor is the template's empty location entry, and the replacement leaves it out, so the
  // app declares no location use. The shell's own entries take its place.
  editFile(join(appFolder, 'Info.plist'), [
    '\t<key>NSLocationWhenInUseUsageDescription</key>\n\t<string></string>\n',
    `${plistEntries({
      ...settings.usageDescriptions,
      UIBackgroundModes: settings.backgroundModes,
      DrovaneAppGroups: settings.appGroups,
    })}\n`,
  ]);
  // The file has no effect by itself; the CODE_SIGN_ENTITLEMENTS setting written to the project
  // below points at it.
  writeFileSync(join(appFolder, `${config.name}.entitlements`), entitlements(settings));

  const project = join(ios, `${config.name}.xcodeproj/project.pbxproj`);
  let pbx = readFileSync(project, 'utf8');
  const identifier =
    'PRODUCT_BUNDLE_IDENTIFIER = "org.reactjs.native.example.$(PRODUCT_NAME:rfc1034identifier)";';
  // Splitting yields one piece more than there are matches, so three pieces mean two.
  const builds = pbx.split(identifier).length - 1;
  // replaceAll would accept any number of matches, even none. The check makes sure that both app
  // configurations get the entitlements and the bundle identifier.
  if (builds !== 2)
    throw new Error(`${project}: expected two app build configurations, found ${builds}`);
  pbx = pbx.replaceAll(
    identifier,
    `CODE_SIGN_ENTITLEMENTS = ${config.name}/${config.name}.entitlements;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${settings.bundleIdentifier};`,
  );
  writeFileSync(project, pbx);

  // The inserted code runs before the React Native delegate is created. Firebase is decided at
  // launch by looking for the bundled file, so the Swift source is the same with or without it,
  // whereas on Android the prebuild decides.
  editFile(
    join(appFolder, 'AppDelegate.swift'),
    ['import UIKit\n', 'import UIKit\nimport UserNotifications\nimport FirebaseCore\n'],
    [
      '    let delegate = ReactNativeDelegate()',
      [
        '    // Firebase starts from its configuration file; a build without one runs without it.',
        '    if Bundle.main.path(forResource: "GoogleService-Info", ofType: "plist") != nil {',
        '      FirebaseApp.configure()',
        '    }',
        callCategorySwift(settings.callCategory),
        '',
        '    let delegate = ReactNativeDelegate()',
      ].join('\n'),
    ],
  );

  // The Podfile edit below refers to this copy as ./DrovaneNative, so the folder name must match
  // there.
  const native = join(ios, 'DrovaneNative');
  cpSync(join(ROOT, 'native-config/ios/DrovaneNative'), native, { recursive: true });
  if (firebasePlist) cpSync(firebasePlist, join(native, 'GoogleService-Info.plist'));

  // node_require loads the permissions script first, since that script supplies setup_permissions,
  // called further down. The handler list turns from JSON into a Ruby array by swapping quotes:
  // ["Camera"] becomes ['Camera']. Linkage falls back to static, and USE_FRAMEWORKS still
  // overrides it.
  editFile(
    join(ios, 'Podfile'),
    [
      `# Resolve react_native_pods.rb with node to allow for hoisting
require Pod::Executable.execute_command('node', ['-p',
  'require.resolve(
    "react-native/scripts/react_native_pods.rb",
    {paths: [process.argv[1]]},
  )', __dir__]).strip`,
      `def node_require(script)
  # Resolve script with node to allow for hoisting
  require Pod::Executable.execute_command('node', ['-p',
    "require.resolve(
      '#{script}',
      {paths: [process.argv[1]]},
    )", __dir__]).strip
end

node_require('react-native/scripts/react_native_pods.rb')
node_require('react-native-permissions/scripts/setup.rb')`,
    ],
    [
      'prepare_react_native_project!',
      `prepare_react_native_project!

setup_permissions(${JSON.stringify(settings.permissionHandlers).replaceAll('"', "'")})

# Firebase as static frameworks through CocoaPods.
$RNFirebaseAsStaticFramework = true
$RNFirebaseDisableSPM = true`,
    ],
    ["linkage = ENV['USE_FRAMEWORKS']", "linkage = ENV['USE_FRAMEWORKS'] || 'static'"],
    [
      '  config = use_native_modules!',
      `  config = use_native_modules!

  pod 'simdjson', :path => '../node_modules/@nozbe/simdjson', :modular_headers => true
  pod 'DrovaneNative', :path => './DrovaneNative'`,
    ],
  );
}

// ---------------------------------------------------------------- the whole step

/** Generates both native projects into `out` and returns what was written. */
export function prebuild({
  out = ROOT,
  firebaseJson = process.env.DROVANE_GOOGLE_SERVICES_JSON,
  firebasePlist = process.env.DROVANE_GOOGLE_SERVICE_INFO_PLIST,
} = {}) {
  const config = readJson(join(ROOT, 'native-config/shell.json'));
  const reactNative = readJson(join(ROOT, 'node_modules/react-native/package.json')).version;
  const template = readJson(join(TEMPLATE_PACKAGE, 'package.json')).version;
  // The edits look for exact lines of the template, and native files must suit the installed React
  // Native, so the versions have to be equal, not merely close.
  if (template !== reactNative)
    throw new Error(`template ${template} does not match react-native ${reactNative}`);
  // Checked before copyTemplate deletes anything, so a mistyped path leaves the existing native
  // projects in place.
  for (const file of [firebaseJson, firebasePlist])
    if (file && !existsSync(file)) throw new Error(`no file ${file}`);
  const app = readJson(join(ROOT, 'app.json'));
  // The native code starts the main component under config.name, so the two files have to agree on
  // it.
  if (app.name !== config.name)
    throw new Error(`app.json names "${app.name}", not "${config.name}"`);
  // The title shown to people comes from app.json and is added to the settings here, because
  // copyTemplate reads it from config.
  config.displayName = app.displayName;

  // The copy must come first, as both configure steps edit the files it produces.
  copyTemplate(out, config);
  configureAndroid(out, config, firebaseJson);
  configureIos(out, config, firebasePlist);
  // firebase is true when either file was given, so it does not say that both platforms have one.
  return {
    android: join(out, 'android'),
    ios: join(out, 'ios'),
    firebase: Boolean(firebaseJson || firebasePlist),
  };
}

// Holds only when the script is started directly; importing prebuild, as the tests do, generates
// nothing. Without a script path the empty text resolves to the working folder, which is not this
// module.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const at = process.argv.indexOf('--out');
  // A bare --out with nothing after it yields undefined, for which prebuild falls back to its
  // default, ROOT.
  const out = at === -1 ? ROOT : process.argv[at + 1];
  // The Firebase paths are not passed on, so prebuild takes them from the environment, the same
  // variables the notes below look at.
  const result = prebuild({ out });
  console.log(`android: ${result.android}\nios: ${result.ios}`);
  if (!process.env.DROVANE_GOOGLE_SERVICES_JSON)
    console.log('note: no DROVANE_GOOGLE_SERVICES_JSON; the Android build runs without Firebase');
  if (!process.env.DROVANE_GOOGLE_SERVICE_INFO_PLIST)
    console.log('note: no DROVANE_GOOGLE_SERVICE_INFO_PLIST; the iOS build runs without Firebase');
}
