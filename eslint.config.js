/*
 * Sets the lint rules for the whole repository: paths left out, the recommended JavaScript and
 * TypeScript sets, React hook checks for the two front ends, and limits on which app folder may
 * import which. Entries are read in order and, where two set the same rule for a file, the later
 * one wins. The import limits lean on that: appFloors() gives a general entry first and one entry
 * per floor after it.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "app/android/**",
      "server/data/**",
      "e2e/screenshots/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["app/src/**/*.{ts,tsx}", "console/src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  // The floors of the app: a folder imports only from the floors below it
  // (screens → widgets → services → api → httpClient → platform and models). Tests and test
  // support may reach anywhere. Nothing outside the platform layer talks to Capacitor directly.
  ...appFloors(),
);

function appFloors() {
  const capacitor = {
    group: ["@capacitor/*", "@capacitor-community/*", "@capgo/*", "@aparajita/*", "@sentry/capacitor"],
    message: "Go through app/src/platform.",
  };
  // An import of one of these app/src entries, from any depth.
  const into = (names) => `^(\\.{1,2}/)+(${names.join("|")})(/.*)?$`;
  const screens = ["screens", "routes", "rootView", "main"];
  // `above` holds what a floor may not import, matched by `into` on relative paths: in api/,
  // "../services/cart" is refused and "./BaseApi" passes. The httpClient row bans the modules
  // under api/ except three, which must be imported without a file extension.
  const floors = [
    { files: ["widgets/**", "theme/**"], above: screens },
    { files: ["services/**", "helpers/**"], above: [...screens, "widgets"] },
    { files: ["providers/**"], above: [...screens, "widgets", "services", "api"] },
    { files: ["router/**"], above: [...screens, "widgets", "services", "api"], navigatorInside: true },
    { files: ["api/**"], above: [...screens, "widgets", "services", "providers"] },
    { files: ["httpClient.ts"], above: [...screens, "widgets", "services", "providers", "api/(?!(HttpRequestError|encodeQuery|BaseApi)$).+"] },
    { files: ["platform/**"], above: [...screens, "widgets", "services", "providers", "api", "httpClient"], capacitor: false },
    { files: ["models/**"], above: [...screens, "widgets", "services", "providers", "api", "httpClient", "platform"] },
  ];
  // Left out of the floor entries, these files still get the general entry's Capacitor and
  // navigator bans, unless they sit in platform/ or router/.
  const tests = ["app/src/**/*.test.{ts,tsx}", "app/src/testing/**"];
  // navigation.ts gives the same hook with the route table's names typed.
  const untypedNavigator = {
    regex: "(^|/)router(/NavigatorContext|/index)?$",
    importNames: ["useNavigator"],
    message: "Import useNavigator from app/src/navigation.ts: its route names are checked.",
  };
  // A later entry replaces a rule's options instead of adding to them, so each floor has to repeat
  // the Capacitor and navigator bans or lose them.
  const rule = (above, withCapacitor = true, navigatorInside = false) => [
    "error",
    {
      patterns: [
        ...(withCapacitor ? [capacitor] : []),
        ...(withCapacitor && !navigatorInside ? [untypedNavigator] : []),
        ...(above.length ? [{ regex: into(above), message: "A lower floor does not import from a higher one (CONTRIBUTING.md, the app's floors)." }] : []),
      ],
    },
  ];
  return [
    { files: ["app/src/**/*.{ts,tsx}"], ignores: ["app/src/platform/**", "app/src/navigation.ts", "app/src/router/**"], rules: { "no-restricted-imports": rule([]) } },
    ...floors.map(({ files, above, capacitor: withCapacitor = true, navigatorInside = false }) => ({
      files: files.map((f) => `app/src/${f}`).map((f) => (f.endsWith("**") ? `${f}/*.{ts,tsx}` : f)),
      ignores: tests,
      rules: { "no-restricted-imports": rule(above, withCapacitor, navigatorInside) },
    })),
  ];
}
