import { lazy, memo, Suspense, useRef, useState } from "react";
import { FailRequest } from "../../api/BaseApi";
import { afterNextPaint } from "../../helpers/afterNextPaint";
import { markStartupSettled } from "../../helpers/firstFrame";
import { GeneralApi } from "../../api/GeneralApi";
import { setAppVersion, setHeaderImageHeight } from "../../constants";
import type { Banner } from "../../models/Banner";
import { packageInfo } from "../../platform/packageInfo";
import { useHolders } from "../../providers/holders";
import { useNavigator } from "../../navigation";
import { AuthService } from "../../services/AuthService";
import { NotificationService } from "../../services/NotificationService";
import { useSnackBar } from "../../services/SnackBarService";
import { assetUrl } from "../../theme/assetUrl";
import { woodTexture } from "../../theme/woodTexture";
import { useMounted } from "../../widgets/useMounted";
import { useScreenSize, type ScreenSize } from "../../widgets/useScreenSize";
import { useRunOnceAfterFirstFrame } from "../../widgets/widgetStates/useRunOnceAfterFirstFrame";
import { fetchHomeBlocksAhead } from "../home/homeBlockSources";
import { loadFsBanner } from "./loadFsBanner";
import { DatabaseService } from "../../services/DatabaseService";
import { screenHeight } from "../../theme/screenHeight";
import { Themed } from "../../theme/kit";
import { Spinner } from "../../widgets/Spinner";

// Shown only where the installed build is no longer served: its code (a dialog, a backdrop, a
// focus trap) stays out of the first frame's, and it draws with the component kit.
const UpdateRequiredDialog = lazy(() => import("./UpdateRequiredDialog").then((m) => ({ default: m.UpdateRequiredDialog })));

export interface InitialScreenProps {
  /**
   * A location pushed on top of home once loading is done; when set, it outranks both a
   * notification payload and a banner.
   */
  redirect?: string;
  skipBanner: boolean;
}

const initialStatus = {
  settingUp: "Khởi tạo dữ liệu...",
  checkingVersion: "Kiểm tra phiên bản...",
  unsupportedVersion: "Phiên bản không phù hợp",
  signingIn: "Đăng nhập...",
  loading: "Tải thông tin...",
} as const;

const startDelayMs = 1000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Throws for NaN and fractions: NaN compared with any number is false, so the version check would
 * let such a build through. With a required build of 42, 41 is refused and 42 passes.
 */
function readBuildNumber(value: number): number {
  if (!Number.isInteger(value)) throw new Error(`Unreadable build number: ${String(value)}`);
  return value;
}

/** The first screen of every run: prepares it, then moves on to home, a redirect, a notification or a banner. */
export function InitialScreen({ redirect, skipBanner }: InitialScreenProps) {
  const mounted = useMounted();
  const holders = useHolders();
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const size = useScreenSize();
  // The set-up runs a second after the first frame; it reads the size of that moment.
  const sizeNow = useRef(size);
  sizeNow.current = size;
  const [status, setStatus] = useState("");
  const [requiredVersion, setRequiredVersion] = useState<string>();

  const showStatus = (text: string) => {
    if (mounted()) setStatus(text);
  };

  async function setUpEnvironment(): Promise<boolean> {
    showStatus(initialStatus.settingUp);
    if (sizeNow.current.shorterSide > 600) setHeaderImageHeight(400.0);
    showStatus(initialStatus.checkingVersion);
    const installed = await packageInfo.get();
    const compatible = await new GeneralApi().getCompatibleVersion();
    setAppVersion(installed.versionName);
    if (readBuildNumber(installed.buildNumber) < compatible.buildNumber) {
      showStatus(initialStatus.unsupportedVersion);
      if (mounted()) setRequiredVersion(compatible.version);
      return false;
    }
    if (mounted()) {
      setStatus(initialStatus.signingIn);
      try {
        await restoreSession();
        await NotificationService.saveDeviceToken();
      } catch (error) {
        if (mounted()) {
          if (error instanceof FailRequest) snackBar.show(error.message);
          else snackBar.showUnexpectedError();
        }
        return false;
      }
    }
    if (mounted()) holders.app.initialized();
    return true;
  }

  async function restoreSession(): Promise<void> {
    // A start that opened on another page (a link passing through here) restored the session as
    // it began: the server would only give the same answer again. A restore that failed is tried
    // again here, where its failure is shown.
    const atStart = holders.auth.takeRestoreAtStart();
    if (atStart && (await atStart.then(() => true, () => false))) return;
    await new AuthService({ auth: holders.auth, recipe: holders.recipe, isMounted: mounted }).loadAuthData();
  }

  async function navigateAfterLoaded(banner: Banner | undefined): Promise<void> {
    const payload = await NotificationService.getInitialMessagePayload();
    if (!mounted()) return;
    // Home's blocks are asked for as home opens, so that it draws them without a round trip of its
    // own; a redirect's page comes first and home waits beneath it. When the day's banner opens
    // first, they are asked for once it has been painted, so that their answers do not hold it up.
    const app = holders.app;
    if (redirect) {
      navigator.go("home");
      void navigator.pushLocation(redirect);
    } else if (payload) {
      fetchHomeBlocksAhead(app);
      navigator.go("home");
      void NotificationService.navigateOnNotificationClick(payload);
    } else if (!banner) {
      fetchHomeBlocksAhead(app);
      navigator.go("home");
    } else {
      navigator.go("fullscreen-banner", { extra: banner });
      afterNextPaint(() => fetchHomeBlocksAhead(app));
    }
  }

  async function initialize(): Promise<void> {
    // Start-up's own database step, which a browser leaves queued: the engine loads during the
    // wait below, not when the banner lookup asks for it.
    if (!skipBanner) void new DatabaseService().prepare().catch(() => undefined);
    try {
      await wait(startDelayMs);
      if (!(await setUpEnvironment())) return;
      showStatus(initialStatus.loading);
      // With a redirect the banner is looked for but never shown: its picture is not waited for.
      const banner = skipBanner ? undefined : await loadFsBanner({ isMounted: mounted, showing: !redirect });
      await navigateAfterLoaded(banner);
      afterNextPaint(markStartupSettled);
    } catch (error) {
      if (mounted()) snackBar.handleShowError(error);
    }
  }

  // The start counts from the frame that shows the screen: the first render of a run is drawn at
  // once, and its effects come before that frame is painted.
  useRunOnceAfterFirstFrame(() =>
    afterNextPaint(() => {
      if (mounted()) void initialize();
    }),
  );

  return (
    <div data-testid="initial-screen" className="launch" style={screenStyle}>
      <LogoGroup size={size} />
      <p role="status" className="launch-status">
        {status}
      </p>
      {spinner}
      {requiredVersion !== undefined && (
        <Suspense fallback={null}>
          <Themed>
            <UpdateRequiredDialog version={requiredVersion} />
          </Themed>
        </Suspense>
      )}
    </div>
  );
}

// Drawn with plain elements and the launch picture's rules (the page's own styles), before the
// component kit has loaded. The status changes four times while the set-up runs, between its
// requests: only its text is drawn again, not the logos and the spinner.
const screenStyle = { height: screenHeight, backgroundImage: `url("${woodTexture.image}")` } as const;
const spinner = <Spinner className="launch-spinner" />;

const LogoGroup = memo(function LogoGroup({ size }: { size: ScreenSize }) {
  const landscape = size.width > size.height;
  const side = size.shorterSide > 600 ? 200 : 150;
  const logo = { width: side, height: side };
  return (
    <div
      data-testid="logo-group"
      data-orientation={landscape ? "landscape" : "portrait"}
      className="launch-logos"
      style={{ flexDirection: landscape ? "row" : "column" }}
    >
      <img
        src={assetUrl("assets/logo.png")}
        alt="Zestory"
        draggable={false}
        style={{ ...logo, objectPosition: landscape ? "center" : "center bottom" }}
      />
      <p>{landscape ? " X " : "hợp tác cùng với"}</p>
      <img src={assetUrl("assets/tavernel.png")} alt="Tavernel" draggable={false} style={logo} />
    </div>
  );
});
