/* global URL */
// Reading and checking an Android build's settings file (app/android-env/<name>.env), and the
// Android resource that carries its share host. Plain Node, no dependencies: build.mjs and the
// Android check both use it.
import { readFileSync } from "node:fs";

/** `KEY=value` lines; blank lines and `#` comments ignored; no quoting, no expansion. */
export function parseEnvFile(text, fileName) {
  const values = {};
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) return;
    const match = /^([A-Z][A-Z0-9_]*)\s*=(.*)$/.exec(line);
    if (!match) throw new Error(`${fileName}:${index + 1}: expected KEY=value, got "${line}"`);
    if (Object.hasOwn(values, match[1])) throw new Error(`${fileName}:${index + 1}: ${match[1]} is set twice`);
    values[match[1]] = match[2].trim();
  });
  return values;
}

/** The VITE_ settings the app reads (app/src/settings.ts), so a misspelt name is refused, not ignored. */
export function knownAppSettings(settingsSource) {
  return new Set([...settingsSource.matchAll(/\bread\("([A-Z0-9_]+)"/g)].map((match) => `VITE_${match[1]}`));
}

const OWN_SETTINGS = new Set(["ANDROID_RELEASE"]);

function httpsUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What stands in the way of the build. `blocking` refuses a release; `warnings` are told to a
 * debug build, whose gaps a developer may want (no push, a server on the computer).
 */
export function reviewEnvironment(values, { fileName, known, googleServices, applicationId }) {
  const problems = [];
  const release = values.ANDROID_RELEASE === "true";
  if (values.ANDROID_RELEASE !== undefined && !["true", "false"].includes(values.ANDROID_RELEASE)) {
    problems.push(`ANDROID_RELEASE must be true or false, got "${values.ANDROID_RELEASE}"`);
  }
  for (const key of Object.keys(values)) {
    if (!OWN_SETTINGS.has(key) && !known.has(key)) problems.push(`${key} is no setting of the app (misspelt?)`);
  }

  const api = values.VITE_API_BASE_URL;
  if (!api) problems.push(`VITE_API_BASE_URL (the API address, such as https://zestory.vn/v2) is not set in ${fileName}`);
  else if (release && !httpsUrl(api)) problems.push(`VITE_API_BASE_URL must be an https address in a release, got "${api}"`);

  const share = values.VITE_SHARE_HOST;
  const shareUrl = share ? httpsUrl(share) : undefined;
  if (!share) problems.push(`VITE_SHARE_HOST (the public web host of share links, such as https://zestory.vn) is not set in ${fileName}`);
  else if (!shareUrl || shareUrl.port !== "" || shareUrl.pathname !== "/" || shareUrl.search || shareUrl.hash || shareUrl.username) {
    problems.push(`VITE_SHARE_HOST must be an https origin without port or path (Android verifies links by host alone), got "${share}"`);
  }

  if (Boolean(values.VITE_FACEBOOK_APP_ID) !== Boolean(values.VITE_FACEBOOK_CLIENT_TOKEN)) {
    problems.push("VITE_FACEBOOK_APP_ID and VITE_FACEBOOK_CLIENT_TOKEN go together: Facebook's SDK refuses one without the other");
  }

  problems.push(...googleServicesProblems(googleServices, applicationId));
  return release ? { release, blocking: problems, warnings: [] } : { release, blocking: [], warnings: problems };
}

function googleServicesProblems(file, applicationId) {
  const where = "app/android/app/google-services.json";
  if (file === undefined) return [`${where} (Firebase's file for push messages) is missing: push never starts without it`];
  let clients;
  try {
    clients = JSON.parse(file).client;
  } catch {
    return [`${where} is not JSON`];
  }
  const packages = (Array.isArray(clients) ? clients : []).map((client) => client?.client_info?.android_client_info?.package_name);
  return packages.includes(applicationId) ? [] : [`${where} has no client for ${applicationId} (it names ${packages.join(", ") || "none"})`];
}

/** The host Android's link filter takes, from the share host setting. */
export function shareHostName(values) {
  return new URL(values.VITE_SHARE_HOST).hostname;
}

export const SHARE_HOST_RESOURCE = "android/app/src/main/res/values/share_host.xml";

export function shareHostResource(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/android-env/build.mjs from VITE_SHARE_HOST; the Android check compares it with production.env. -->
<resources>
    <string name="share_host" translatable="false">${host}</string>
</resources>
`;
}

/** The host in a share host resource, or undefined when it has none. */
export function readShareHostResource(xml) {
  return /<string name="share_host"[^>]*>([^<]*)<\/string>/.exec(xml)?.[1];
}

/** Reads `app/android-env/<name>.env` and everything it is checked against, from the app's folder. */
export function loadEnvironment(appDir, name) {
  if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new Error(`An environment is named in lower case letters, digits and "-", got "${name}"`);
  const fileName = `app/android-env/${name}.env`;
  let text;
  try {
    text = readFileSync(`${appDir}/android-env/${name}.env`, "utf8");
  } catch {
    throw new Error(`${fileName} does not exist`);
  }
  const values = parseEnvFile(text, fileName);
  const read = (path) => {
    try {
      return readFileSync(`${appDir}/${path}`, "utf8");
    } catch {
      return undefined;
    }
  };
  const review = reviewEnvironment(values, {
    fileName,
    known: knownAppSettings(read("src/settings.ts") ?? ""),
    googleServices: read("android/app/google-services.json"),
    applicationId: JSON.parse(read("capacitor.config.json") ?? "{}").appId,
  });
  return { fileName, values, ...review };
}
