// The merged manifest, read into elements, and the rules a phone would enforce at install or
// start time that no compiler here sees.

/** A small reader for the merger's output: elements, attributes, children; comments skipped. */
export function parseXml(text) {
  const root = { name: "#document", attributes: {}, children: [] };
  // The top of the stack is the element now open, and new elements become its children.
  const stack = [root];
  // Comments and `<?...?>` come first in the pattern and match whole, without a name, so tags
  // inside a comment are never read as elements. Quoted values also match whole, so a `>` within
  // one does not end the tag.
  const tag = /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  for (const match of text.matchAll(tag)) {
    const [, closing, name, attributeText, selfClosing] = match;
    if (!name) continue;
    if (closing) {
      // A closing tag must name the innermost open element. A stray one at the end pops the
      // document root, whose name cannot match, and throws as well.
      if (stack.pop().name !== name) throw new Error(`unbalanced </${name}>`);
      continue;
    }
    const attributes = {};
    for (const [, key, , double, single] of (attributeText ?? "").matchAll(/([\w:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
      // `??` keeps an empty double-quoted value, where `||` would fall through to the undefined
      // single-quoted group.
      attributes[key] = decode(double ?? single);
    }
    const element = { name, attributes, children: [] };
    stack[stack.length - 1].children.push(element);
    if (!selfClosing) stack.push(element);
  }
  return root.children[0];
}

function decode(text) {
  // One pass over the text decodes each entity once: `&amp;lt;` becomes `&lt;` and not `<`.
  // Numeric references are left as written.
  return text.replace(/&(quot|apos|lt|gt|amp);/g, (_, entity) => ({ quot: '"', apos: "'", lt: "<", gt: ">", amp: "&" })[entity]);
}

/**
 * Looks at direct children only, not deeper descendants.
 */
const children = (element, name) => element.children.filter((child) => child.name === name);
const removed = (element) => element.attributes["tools:node"] === "remove";
const COMPONENTS = ["activity", "activity-alias", "service", "receiver", "provider"];

/**
 * Problems of a merged manifest. `resolveString` reads "@string/x" from the app's resources,
 * `classExists` looks a class up on the source path, `permissions` are the platform's own.
 */
export function manifestProblems(manifest, { applicationId, resolveString, classExists, permissions }) {
  const problems = [];
  const application = children(manifest, "application")[0];
  // Components still marked for removal count as absent in all the rules below.
  const components = COMPONENTS.flatMap((kind) => children(application, kind)).filter((component) => !removed(component));
  const describe = (component) => `<${component.name} ${component.attributes["android:name"]}>`;
  const value = (text) => (text?.startsWith("@string/") ? resolveString(text.slice(8)) : text);

  for (const component of components) {
    // An explicit `false` is fine: the rule asks only that the attribute be there.
    if (children(component, "intent-filter").length > 0 && component.attributes["android:exported"] === undefined) {
      problems.push(`${describe(component)} has an intent filter but no android:exported: Android 12 and later refuse to install the app`);
    }
    const name = component.attributes["android:name"];
    if (!classExists(name)) problems.push(`${describe(component)} names a class that does not exist`);
  }

  const messaging = components.filter(
    (component) =>
      component.name === "service" &&
      children(component, "intent-filter").some((filter) =>
        children(filter, "action").some((action) => action.attributes["android:name"] === "com.google.firebase.MESSAGING_EVENT"),
      ),
  );
  // The dot after the id keeps `com.example.app` from claiming `com.example.apple.Service`.
  const own = messaging.filter((service) => service.attributes["android:name"].startsWith(`${applicationId}.`));
  // Both counts are needed. A plugin's service alone gives 1 and 0, and the app's beside a
  // plugin's gives 2 and 1; only 1 and 1 passes.
  if (messaging.length !== 1 || own.length !== 1) {
    problems.push(
      `exactly one push messaging service, the app's, must take com.google.firebase.MESSAGING_EVENT (Firebase hands each message to one only); found ${messaging.map(describe).join(", ") || "none"}`,
    );
  }

  for (const component of components) {
    // Filters without `autoVerify`, such as those for an app's own scheme, are not held to these
    // rules.
    for (const filter of children(component, "intent-filter").filter((f) => f.attributes["android:autoVerify"] === "true")) {
      const data = children(filter, "data");
      // Schemes and hosts are gathered over the whole filter, because Android combines its `data`
      // elements: a scheme in one applies to the host in another.
      const schemes = data.map((item) => item.attributes["android:scheme"]).filter(Boolean);
      const hosts = data.map((item) => item.attributes["android:host"]).filter(Boolean);
      if (schemes.length === 0 || schemes.some((scheme) => scheme !== "https")) {
        problems.push(`the verified link filter of ${describe(component)} must take https alone, not ${schemes.join(", ") || "no scheme"}`);
      }
      if (hosts.length === 0) problems.push(`the verified link filter of ${describe(component)} names no host`);
      for (const host of hosts) {
        const resolved = value(host);
        if (!resolved || !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(resolved)) {
          problems.push(`the verified link filter's host ${host} must be a bare host name (no scheme, port, path or wildcard), got "${resolved}"`);
        }
      }
      if (data.some((item) => item.attributes["android:port"])) problems.push(`the verified link filter of ${describe(component)} names a port`);
    }
  }

  const metaData = Object.fromEntries(children(application, "meta-data").map((item) => [item.attributes["android:name"], item.attributes["android:value"]]));
  const admob = value(metaData["com.google.android.gms.ads.APPLICATION_ID"]);
  // The id is 16 digits, a tilde and 10 digits. A missing entry is tested as empty text and fails
  // too.
  if (!/^ca-app-pub-\d{16}~\d{10}$/.test(admob ?? "")) {
    problems.push(`the AdMob app id (com.google.android.gms.ads.APPLICATION_ID) must look like ca-app-pub-0000000000000000~0000000000, got "${admob}"; the ads SDK stops the app without it`);
  }

  // Capacitor and its share plugin ask for "<package>.fileprovider".
  const fileProvider = components.find((component) => component.attributes["android:name"] === "androidx.core.content.FileProvider");
  const authority = fileProvider?.attributes["android:authorities"];
  // A missing provider leaves `authority` undefined and is reported here as well. The comparison
  // is exact, so a list of several authorities fails.
  if (authority !== `${applicationId}.fileprovider`) {
    problems.push(`the file provider's authority must be ${applicationId}.fileprovider (what Capacitor and its share plugin ask for), got "${authority}"`);
  }

  for (const permission of children(manifest, "uses-permission").filter((item) => !removed(item)).map((item) => item.attributes["android:name"])) {
    // Only names under `android.permission.` can be checked against the platform's list;
    // permissions defined by other packages pass unchecked.
    if (permission.startsWith("android.permission.") && !permissions.has(permission)) {
      problems.push(`<uses-permission ${permission}> is no permission of the platform`);
    }
  }
  return problems;
}
