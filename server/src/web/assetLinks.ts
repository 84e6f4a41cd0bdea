// The Digital Asset Links statement that lets Android verify the app's link filter
// (autoVerify), so links to the app's pages open in the app rather than asking.
import type { RoutePlugin } from "../routes/plugin.js";
import { failure, messages } from "../envelope.js";

export const assetLinksRoute: RoutePlugin = async (app, { context }) => {
  const { androidAppPackage, androidCertFingerprints } = context.settings;
  const statement = JSON.stringify([
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: androidAppPackage, sha256_cert_fingerprints: androidCertFingerprints },
    },
  ]);
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    // Without a signing certificate there is nothing to claim: no app may take the host's links.
    if (androidCertFingerprints.length === 0) return reply.status(404).send(failure("NOT_FOUND", messages.notFound));
    return reply.type("application/json").header("cache-control", "public, max-age=3600").send(statement);
  });
};
