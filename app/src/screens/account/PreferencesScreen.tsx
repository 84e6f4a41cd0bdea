/*
 * Loads two notification switches from the server, lets the user flip them locally and sends both
 * back when the save action is pressed. The load is started through the auth check's callback, and
 * an indicator replaces the card until it ends. Flipping a switch changes only the component's
 * state; nothing reaches the server before saving. Loading and saving have separate flags, since
 * the first hides the card while the second only swaps the action for a spinner.
 */
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { PreferencesApi } from "../../api/PreferencesApi";
import { useSnackBar } from "../../services/SnackBarService";
import { AppTheme } from "../../theme/AppTheme";
import { useMounted } from "../../widgets/useMounted";
import { useAuthCheck } from "../../widgets/widgetStates/useAuthCheck";
import { BusyIndicator } from "./BusyIndicator";
import { formPage, ScreenFrame } from "../../widgets/ScreenFrame";

export const savedText = "Đã lưu";
export const dailyCocktailLabel = "Nhận thông báo daily cocktail";
export const highlightContentsLabel = "Nhận thông báo về nội dung nổi bật";

/**
 * Created once for the module and shared by all renders; only its card method is used here.
 */
const theme = new AppTheme();

/**
 * The id ties the label to the switch, so a press on the text toggles it too. Each row on the page
 * therefore needs an id of its own.
 */
function SwitchRow({ id, label, checked, onChange }: { id: string; label: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "12px", paddingBlock: "6px" }}>
      <Typography component="label" htmlFor={id} sx={{ flex: 1, cursor: "pointer" }}>
        {label}
      </Typography>
      <Switch id={id} checked={checked} onChange={(event) => onChange(event.target.checked)} />
    </Box>
  );
}

/** The customer's notification choices, read from the server at every opening. */
export function PreferencesScreen() {
  const snackBar = useSnackBar();
  const isMounted = useMounted();
  // Starts as true so that the first render shows the indicator and not switches in their initial
  // off position.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [pushDailyCocktail, setPushDailyCocktail] = useState(false);
  const [pushHighlightContents, setPushHighlightContents] = useState(false);

  useAuthCheck(() => void load());

  async function load() {
    try {
      const preferences = await new PreferencesApi().getPreferences();
      // The answer may arrive after the user has left; state is touched only while the screen is
      // mounted.
      if (!isMounted()) return;
      setLoading(false);
      setPushDailyCocktail(preferences.pushDailyCocktail);
      setPushHighlightContents(preferences.pushHighlightContents);
    } catch (error) {
      if (!isMounted()) return;
      // Cleared on failure as well, otherwise the indicator would turn forever.
      setLoading(false);
      snackBar.handleShowError(error);
    }
  }

  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      // Both values go out on each save, even if only one was changed. They are those of the
      // render in which the action was pressed: a switch flipped while the request runs alters the
      // screen but not this request.
      await new PreferencesApi().updatePreferences(pushDailyCocktail, pushHighlightContents);
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      snackBar.handleShowError(error);
      return;
    }
    if (!isMounted()) return;
    setSaving(false);
    // The screen stays open after saving, and the switches keep their positions.
    snackBar.show(savedText);
  };

  // Swapping the button for the spinner shows progress and removes the control that would start a
  // second save.
  const action = saving ? (
    <CircularProgress size={20} color="inherit" aria-label="Đang lưu" />
  ) : (
    <Button color="inherit" onClick={() => void save()}>
      Lưu
    </Button>
  );

  return (
    <ScreenFrame title="Tuỳ chọn" action={action} {...formPage}>
      {loading ? (
        <BusyIndicator label="Đang tải tuỳ chọn" />
      ) : (
        theme.card(
          <Box>
            <SwitchRow id="pref-daily-cocktail" label={dailyCocktailLabel} checked={pushDailyCocktail} onChange={setPushDailyCocktail} />
            <Divider sx={{ borderColor: "rgba(243, 179, 107, 0.35)" }} />
            <SwitchRow id="pref-highlight-contents" label={highlightContentsLabel} checked={pushHighlightContents} onChange={setPushHighlightContents} />
          </Box>,
          undefined,
          { top: 6, right: 12, bottom: 6, left: 12 },
        )
      )}
    </ScreenFrame>
  );
}
