/*
 * Runs the whole Android check on temporary copies of the app, once unchanged and once for each
 * planted fault, and holds every fault to the one stage that should report it. The rows of `cases`
 * drive it: treeWith builds a changed copy, checkAndroid runs on that copy, and the copy is
 * deleted whatever the outcome. The real tree is only read, and no case sees another's change. The
 * tools are looked up once for all cases, and if one is missing the cases are skipped with the
 * reason.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkAndroid, findTools } from "./check.mjs";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const tools = findTools();
/**
 * node:test takes a string here as the reason to show, and `false` as the order to run.
 */
const skip = tools.missing.length > 0 ? `the Android check's Debian tools are missing (${tools.missing.join("; ")}); .ci/run installs them` : false;

const MAIN_ACTIVITY = "android/app/src/main/java/vn/zestory/app/MainActivity.java";
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const STYLES = "android/app/src/main/res/values/styles.xml";

/** A copy of the app's Android files with one change, beside a link to the real node_modules. */
function treeWith(fault) {
  const root = mkdtempSync(join(tmpdir(), "zestory-android-fault-"));
  const copy = join(root, "app");
  // Refusing a folder in the filter leaves out all that is in it, so these are compared as whole
  // paths.
  const skipped = new Set([join(appDir, "android/app/src/main/assets"), join(appDir, "android/app/build"), join(appDir, "android/build")]);
  cpSync(join(appDir, "android"), join(copy, "android"), { recursive: true, filter: (path) => !skipped.has(path) });
  for (const path of ["android-env", "capacitor.config.json", "src/settings.ts"]) cpSync(join(appDir, path), join(copy, path), { recursive: true });
  // checkAndroid resolves the libraries' folders against `android/`, so relative paths work only
  // if the link sits beside `app`, as in the real layout.
  symlinkSync(join(appDir, "../node_modules"), join(root, "node_modules"));
  for (const [path, from, to] of fault) {
    const file = join(copy, path);
    const text = readFileSync(file, "utf8");
    // If the app's text has moved on, the replacement would change nothing and the case would test
    // an intact tree. This stops with the file and the text it looked for.
    assert.ok(text.includes(from), `${path} contains ${from}`);
    // With a string pattern only the first occurrence is replaced, so `from` must be long enough
    // to hit the right place.
    writeFileSync(file, text.replace(from, to));
  }
  return { copy, dispose: () => rmSync(root, { recursive: true, force: true }) };
}

/**
 * Each row holds a description, the replacements as [path, from, to], the stage that must complain
 * and a pattern for its message. The stage is a key of checkAndroid's `problems`. Without a stage,
 * no problem may turn up anywhere.
 */
const cases = [
  ["the tree as it is", [], undefined, undefined],
  [
    "a wrong method name in the app's Java",
    [[MAIN_ACTIVITY, ".handleGoogleLoginIntent(", ".handleGoogleSignInIntent("]],
    "java",
    /MainActivity\.java:\d+: cannot find symbol[\s\S]*handleGoogleSignInIntent/,
  ],
  [
    "an override of a method the activity does not have",
    [[MAIN_ACTIVITY, "protected void onActivityResult(", "protected void onActivityResults("]],
    "java",
    /MainActivity\.java:\d+: method does not override or implement a method from a supertype/,
  ],
  [
    "an activity that no longer tells the social-login plugin it hands Google's results back",
    [[MAIN_ACTIVITY, " implements ModifiedMainActivityForSocialLoginPlugin", ""]],
    "java",
    /AppContract\.java:\d+: incompatible types: MainActivity cannot be converted to ModifiedMainActivityForSocialLoginPlugin/,
  ],
  ["a misspelt resource in the manifest", [[MANIFEST, "@string/title_activity_main", "@string/title_activty_main"]], "resources", /title_activty_main/],
  ["a misspelt resource in a theme", [[STYLES, "@drawable/splash", "@drawable/splsh"]], "resources", /splsh/],
  [
    "a second messaging service (the push plugin's own left in)",
    [[MANIFEST, 'android:name="com.capacitorjs.plugins.pushnotifications.MessagingService"\n            tools:node="remove"', 'android:name="com.capacitorjs.plugins.pushnotifications.MessagingService"']],
    "manifest",
    /exactly one push messaging service[\s\S]*pushnotifications\.MessagingService/,
  ],
  [
    "an activity with a filter that does not say whether it is exported",
    [[MANIFEST, 'android:launchMode="singleTask"\n            android:exported="true"', 'android:launchMode="singleTask"']],
    "manifest",
    /<activity vn\.zestory\.app\.MainActivity> has an intent filter but no android:exported/,
  ],
  ["a verified link filter that also takes http", [[MANIFEST, '<data android:scheme="https"', '<data android:scheme="http" />\n                <data android:scheme="https"']], "manifest", /must take https alone, not http, https/],
  ["a component whose class does not exist", [[MANIFEST, 'android:name=".PictureMessagingService"', 'android:name=".PictureMessageService"']], "manifest", /PictureMessageService> names a class that does not exist/],
  [
    "a share host resource that is not the release's",
    [["android/app/src/main/res/values/share_host.xml", ">zestory.vn<", ">staging.zestory.vn<"]],
    "settings",
    /says "staging\.zestory\.vn" but production\.env's VITE_SHARE_HOST is "zestory\.vn"/,
  ],
];

describe("the Android check", { concurrency: 3 }, () => {
  for (const [what, fault, stage, expected] of cases) {
    it(stage ? `fails on ${what}, in its ${stage} stage alone` : `passes ${what}`, { skip }, () => {
      const tree = treeWith(fault);
      try {
        const { problems } = checkAndroid(tree.copy, tools);
        for (const [name, found] of Object.entries(problems)) {
          // In the unchanged case `stage` is undefined, so this covers every list. For a fault it
          // shows that the other stages stay quiet, for example that a misspelt resource does not
          // also raise Java errors.
          if (name !== stage) assert.deepEqual(found, [], `${name} problems`);
        }
        if (stage) {
          assert.ok(problems[stage].length > 0, `${stage} problems found`);
          // The problems are joined because the expected one may stand anywhere in the list, and
          // some patterns run across line breaks.
          assert.match(problems[stage].join("\n"), expected);
        }
      } finally {
        // Runs after a failed assertion too, so that no copy stays in the temp folder.
        tree.dispose();
      }
    });
  }
});
