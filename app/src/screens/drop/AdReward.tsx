/*
 * Takes one rewarded ad through permission, loading, showing and release, and draws a spinner, a
 * watch button, a received mark or nothing to match. The effect asks the server first and requests
 * an ad only after a yes. The ref holds the ad for the callbacks and the cleanup that must release
 * it, while the state decides what is drawn. When the ad closes, the balance is read from the
 * server and passed to auth, which updates the amount shown elsewhere on the screen.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import CheckIcon from "@mui/icons-material/Check";
import AddIcon from "@mui/icons-material/Add";
import WaterDropIcon from "@mui/icons-material/WaterDrop";
import { DropApi } from "../../api/DropApi";
import { ads, type RewardedAd } from "../../platform/ads";
import { useHolders } from "../../providers/holders";
import { useSnackBar } from "../../services/SnackBarService";
import { settings } from "../../settings";
import { woodColors } from "../../theme/woodColors";
import { useMounted } from "../../widgets/useMounted";

const accent = woodColors.pink;

/**
 * The button that plays a rewarded video when the server allows one. The drops are credited by
 * the server from the ad network's verification; this control only reads the balance back.
 */
export function AdReward() {
  const { auth } = useHolders();
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  const adRef = useRef<RewardedAd | undefined>(undefined);
  const [preparing, setPreparing] = useState(true);
  const [ad, setAd] = useState<RewardedAd>();
  const [failedToShow, setFailedToShow] = useState(false);
  const [rewarded, setRewarded] = useState(false);

  useEffect(() => {
    let current = true;
    const prepare = async () => {
      // A failed check counts as a refusal, because the value stays false.
      let allowed = false;
      try {
        allowed = await new DropApi().getRewardPosibility();
      } catch (error) {
        console.debug("Reward possibility unavailable:", error);
      }
      // Leaving early still runs the finally below, which ends the spinner.
      if (!allowed || !current) return;
      const uid = auth.customer?.uid;
      try {
        const loaded = await ads.loadRewarded({
          adUnitId: settings.rewardedAdUnitId,
          extras: { customer_id: uid ?? "" },
          userId: uid,
        });
        // The effect was cleaned up during loading, when the ref held no ad to release, so the
        // late arrival is released here.
        if (!current) {
          void loaded.release();
          return;
        }
        adRef.current = loaded;
        setAd(loaded);
      } catch (error) {
        console.debug(`RewardedAd failed to load: ${String(error)}`);
      }
    };
    void prepare().finally(() => {
      if (current) setPreparing(false);
    });
    return () => {
      current = false;
      const loaded = adRef.current;
      adRef.current = undefined;
      void loaded?.release();
    };
  }, [auth]);

  // The ref is cleared only if it still holds this ad, so cleanup does not find one that has been
  // released.
  const release = (shown: RewardedAd) => {
    if (adRef.current === shown) adRef.current = undefined;
    void shown.release();
  };

  const show = () => {
    const shown = adRef.current;
    if (!shown) return;
    // A local flag lets onDismissed see the reward at once; the rewarded state in this closure
    // would still hold its old value.
    let earned = false;
    void shown.show({
      onEarnedReward: () => {
        earned = true;
        if (isMounted()) setRewarded(true);
      },
      onDismissed: () => {
        // The release comes before the mounted check, so it happens even when the screen has gone.
        release(shown);
        if (!isMounted()) return;
        // A released ad cannot play again; without the reward the control has nothing to offer.
        if (!earned) setAd(undefined);
        new DropApi()
          .get()
          .then((balance) => auth.updateDropAmount(balance))
          .catch((error: unknown) => {
            if (isMounted()) snackBar.handleShowError(error);
          });
      },
      // Nothing was watched, so the button goes away and no balance is read.
      onFailedToShow: () => {
        if (isMounted()) setFailedToShow(true);
        release(shown);
      },
    });
  };

  if (preparing) return <CircularProgress size={24} aria-label="Đang tải quảng cáo" sx={{ color: accent }} />;
  // After a reward the ad state stays set although the ad has been released, so the received mark
  // has to be chosen before the button.
  if (rewarded) {
    return (
      <Button
        variant="outlined"
        disabled
        startIcon={<CheckIcon />}
        sx={{ "&.Mui-disabled": { color: accent, borderColor: accent }, flexShrink: 0 }}
      >
        Đã nhận
      </Button>
    );
  }
  if (!ad || failedToShow) return null;
  return (
    <Button
      variant="contained"
      onClick={show}
      aria-label="Xem video nhận drop"
      sx={{ backgroundColor: "#fff", minWidth: 56, flexShrink: 0, "&:hover": { backgroundColor: "#f2f2f2" } }}
    >
      <Box component="span" sx={{ position: "relative", display: "inline-flex", width: 32, height: 28 }}>
        <WaterDropIcon aria-hidden sx={{ fontSize: 25, color: accent, position: "absolute", left: 0, bottom: 0 }} />
        <AddIcon aria-hidden sx={{ fontSize: 15, color: accent, position: "absolute", right: 0, top: 0 }} />
      </Box>
    </Button>
  );
}
