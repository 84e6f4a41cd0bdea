/*
 * Walks a new user through the pages of `starterGuideSteps` in a swipeable carousel, with dots and
 * buttons beneath it. The page number `index` ties the parts together: swipes write it through the
 * carousel's select event, buttons write it through `moveTo`, and it decides which page is active,
 * which dot is lit and which buttons exist. Button moves borrow an inline CSS transition on the
 * carousel's container, which has to be gone again before a finger drags the pages. The last
 * page's button stores the consent flag and leaves for the loading screen.
 */
import { useCallback, useEffect, useState } from "react";
import useEmblaCarousel from "embla-carousel-react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { preferences } from "../../platform/preferences";
import { useNavigator } from "../../navigation";
import { woodTexture } from "../../theme/woodTexture";
import { starterGuideSteps } from "./StarterGuideSteps";
import { screenHeight } from "../../theme/screenHeight";

/**
 * Zero-based, so six steps give 5; at that index "Bắt đầu" takes the place of "Tiếp".
 */
const lastStep = starterGuideSteps.length - 1;
// Button moves glide at an even speed; swipes keep the carousel's own feel.
const buttonTransition = "transform 300ms linear";
// Labels read as written, not in capitals.
const buttonLabel = { fontWeight: 600, fontSize: 16, minWidth: 112 } as const;

/** The six-step introduction shown until the user accepts the terms with "Bắt đầu". */
export function StarterGuideScreen() {
  const navigator = useNavigator();
  // Has to start at the same page as `startIndex` below, or the visible page would be inert and
  // the wrong dot lit until the first move.
  const [index, setIndex] = useState(0);
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, align: "start", startIndex: 0 });

  // `embla` is undefined on the first render, so the listeners are attached when the effect runs
  // again with the instance.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    // A finger on the pages takes over from a button's glide at once.
    const onPointerDown = () => {
      // Left in place, the 300 ms transition would also apply to the positions written during a
      // drag, and the page would trail behind the finger.
      embla.containerNode().style.transition = "";
    };
    embla.on("select", onSelect);
    embla.on("pointerDown", onPointerDown);
    return () => {
      embla.off("select", onSelect);
      embla.off("pointerDown", onPointerDown);
    };
  }, [embla]);

  // Sets `index` itself, so dots and buttons change without waiting for the select event, which
  // then reports the same number. The target is not clamped: the range holds because "Quay lại" is
  // absent at 0 and "Tiếp" at the last step. From page 2, "Tiếp" asks for 3.
  const moveTo = useCallback(
    (target: number) => {
      setIndex(target);
      if (!embla) return;
      const container = embla.containerNode();
      // Must come before the jump, since a transition only animates changes made while it is set.
      container.style.transition = buttonTransition;
      // The carousel jumps; the transition draws the jump as a 300 ms linear slide.
      embla.scrollTo(target, true);
    },
    [embla],
  );

  const start = () => {
    // Not awaited: a failed write only shows the guide again on the next start.
    void preferences.setBool("agreePolicy", true).catch(() => undefined);
    navigator.go("loading", { query: { skipBanner: "true" } });
  };

  return (
    <Box
      sx={{
        ...woodTexture.style,
        height: screenHeight,
        display: "flex",
        flexDirection: "column",
        paddingTop: "calc(12px + env(safe-area-inset-top, 0px))",
        paddingBottom: "calc(12px + env(safe-area-inset-bottom, 0px))",
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box ref={viewportRef} sx={{ flex: 1, minHeight: 0, overflow: "hidden" }} data-testid="guide-carousel">
          <Box
            sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}
            onTransitionEnd={(event) => {
              // Transition ends bubble up from elements inside the steps; only the container's own
              // marks the end of a glide.
              if (event.target === event.currentTarget) event.currentTarget.style.transition = "";
            }}
          >
            {starterGuideSteps.map((Step, i) => (
              <Box key={i} aria-hidden={i !== index} inert={i !== index} sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}>
                <Step />
              </Box>
            ))}
          </Box>
        </Box>
        <StepDots count={starterGuideSteps.length} current={index} />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", margin: "12px 12px 0" }}>
        {index > 0 && (
          <Button variant="outlined" size="large" sx={buttonLabel} onClick={() => moveTo(index - 1)}>
            Quay lại
          </Button>
        )}
        {index < lastStep ? (
          <Button variant="contained" size="large" onClick={() => moveTo(index + 1)} sx={{ ...buttonLabel, marginLeft: "auto" }}>
            Tiếp
          </Button>
        ) : (
          <Button variant="contained" size="large" onClick={start} sx={{ ...buttonLabel, marginLeft: "auto" }}>
            Bắt đầu
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * Purely visual and hidden from assistive technology. With a count of 6 and `current` 2, the third
 * dot is white and the other five are dimmed.
 */
function StepDots({ count, current }: { count: number; current: number }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", marginTop: "8px" }} aria-hidden>
      <Box
        sx={{
          display: "flex",
          gap: "8px",
          padding: "6px 10px",
          borderRadius: "999px",
          backgroundColor: "rgba(0, 0, 0, 0.4)",
        }}
        data-testid="guide-dots"
      >
        {Array.from({ length: count }, (_, i) => (
          <Box
            key={i}
            data-current={i === current}
            sx={{
              width: 8,
              height: 8,
              borderRadius: "50%",
              backgroundColor: i === current ? "#FFFFFF" : "rgba(255, 255, 255, 0.4)",
              transition: "background-color 200ms",
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
