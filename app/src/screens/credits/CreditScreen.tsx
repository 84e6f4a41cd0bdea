import { Fragment, useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { appVersion } from "../../constants";
import { packageInfo } from "../../platform/packageInfo";
import { settings } from "../../settings";
import { AppTheme } from "../../theme/AppTheme";
import { Link } from "../../widgets/Link";
import { ScreenFrame } from "../../widgets/ScreenFrame";

/**
 * One instance made at module load serves every render.
 */
const theme = new AppTheme();

/**
 * The name is both the link text and the React key, so it must be unique within its section;
 * "Zestory" may appear in two sections because each has its own Fragment.
 */
interface Credit {
  name: string;
  url: string;
}

interface CreditSection {
  title: string;
  entries: readonly Credit[];
}

// Only what the app really uses: the catalogue's videos are YouTube searches, and every picture
// is drawn by our own artwork scripts with these typefaces and icons, rendered in Chromium.
const creditSections: readonly CreditSection[] = [
  { title: "Phát triển ứng dụng", entries: [{ name: "Zestory", url: settings.socialPageUrl }] },
  { title: "Video", entries: [{ name: "YouTube", url: "https://www.youtube.com" }] },
  {
    title: "Hình ảnh",
    entries: [
      { name: "Zestory", url: settings.socialPageUrl },
      { name: "Material Icons", url: "https://fonts.google.com/icons" },
      { name: "Playfair Display", url: "https://fonts.google.com/specimen/Playfair+Display" },
      { name: "Inter", url: "https://rsms.me/inter/" },
      { name: "Chromium", url: "https://www.chromium.org" },
    ],
  },
];

/**
 * The installed version as the loading screen recorded it; a screen opened by a link before
 * loading asks the package itself, so the title never ends in a bare "v".
 */
function useInstalledVersion(): string {
  // appVersion is read once, at the first render; a value recorded later does not reach this state
  // by itself.
  const [version, setVersion] = useState(appVersion);
  useEffect(() => {
    // With "1.4.2" already recorded the effect ends here. It also ends here on the run that
    // follows a successful lookup, because the new version is a dependency.
    if (version) return;
    let mounted = true;
    // A failed lookup is swallowed and leaves the title as it is, since the rest of the page does
    // not depend on it.
    packageInfo
      .get()
      .then((details) => {
        if (mounted) setVersion(details.versionName);
      })
      .catch(() => undefined);
    // After the page closes, an answer still on its way is ignored.
    return () => {
      mounted = false;
    };
  }, [version]);
  return version;
}

/** Who made the app and the media it shows. */
export function CreditScreen() {
  const version = useInstalledVersion();
  return (
    <ScreenFrame title="Thông tin bản quyền" scroll wood>
      <Box sx={{ margin: "12px", display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Box sx={{ marginBottom: "12px" }}>{theme.title(`Zestory v${version}`, "center")}</Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
          {creditSections.map((section, i) => (
            <Fragment key={section.title}>
              <Typography
                variant="subtitle1"
                component="h3"
                sx={{ fontWeight: 700, marginTop: i === 0 ? 0 : "30px", marginBottom: "4px" }}
              >
                {section.title}
              </Typography>
              {section.entries.map((entry) => (
                <Box key={entry.name} sx={{ paddingBlock: "4px" }}>
                  <Link text={entry.name} url={entry.url} />
                </Box>
              ))}
            </Fragment>
          ))}
        </Box>
      </Box>
    </ScreenFrame>
  );
}
