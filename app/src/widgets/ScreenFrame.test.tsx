/*
 * Exercises the back arrow with a recording navigator, covering the default way out, a caller's
 * own handler and no arrow at all.
 */
import { fireEvent, screen } from "@testing-library/react";
import { createHolders } from "../providers/holders";
import { recordingNavigator, renderInApp } from "../testing/renderInApp";
import { AuthPage, ScreenFrame } from "./ScreenFrame";

/**
 * Gives null when there is no arrow, so its absence can be asserted as well.
 */
const back = () => screen.queryByRole("button", { name: "Quay lại" });

describe("ScreenFrame's back arrow", () => {
  // The flags are whether a screen lies beneath and whether the app has started; the second
  // matters only when the first is false.
  it.each([
    ["pops the screen when one lies beneath", true, true, "pop"],
    ["opens home from the bottom of the stack once started", false, true, "go home"],
    ["opens the loading screen from the bottom of the stack before start-up", false, false, "go loading"],
  ])("%s", (_name, canPop, started, expected) => {
    const holders = createHolders();
    if (started) holders.app.initialized();
    // Only `canPop` is replaced; `pop` and `go` keep recording.
    const navigator = { ...recordingNavigator(), canPop: () => canPop };
    renderInApp(<ScreenFrame title="Drop">body</ScreenFrame>, { holders, navigator });
    fireEvent.click(back()!);
    // Merging both call lists lets one comparison prove that exactly one navigation happened and
    // that the other kind did not.
    const done = [
      ...vi.mocked(navigator.pop).mock.calls.map(() => "pop"),
      ...vi.mocked(navigator.go).mock.calls.map(([name]) => `go ${name}`),
    ];
    expect(done).toEqual([expected]);
  });

  it("calls the screen's own action, and draws no arrow without one", () => {
    const onBack = vi.fn();
    const { rerender, navigator } = renderInApp(<ScreenFrame title="Kết quả" onBack={onBack} />);
    fireEvent.click(back()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    // Null differs from leaving `onBack` out, which would bring back the default action.
    rerender(<ScreenFrame title="Kết quả" onBack={null} />);
    expect(back()).toBeNull();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Kết quả");
  });

  it("gives the sign-in pages the same arrow", () => {
    const { navigator } = renderInApp(<AuthPage title="Đăng nhập">form</AuthPage>);
    fireEvent.click(back()!);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});
