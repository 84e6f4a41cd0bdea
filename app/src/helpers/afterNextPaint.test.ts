/*
 * Steps `afterNextPaint` by hand through faked animation frames and timeouts, so that the frame
 * and the task queued from it can be observed apart. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextPaint } from "./afterNextPaint";

describe("afterNextPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs after the next frame, in a task of its own, unless cancelled", () => {
    const work = vi.fn();
    afterNextPaint(work);
    const cancelled = vi.fn();
    const cancel = afterNextPaint(cancelled);
    vi.advanceTimersToNextFrame();
    // By now the frame callback has run and queued the timeout, so cancelling the frame no longer
    // helps; this call passes only if the cancel function clears the timer too.
    cancel();
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(work).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it("does not wait for a frame in a hidden page, which paints none", () => {
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    const frame = vi.spyOn(window, "requestAnimationFrame");
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersToNextTimer();
    expect(work).toHaveBeenCalledTimes(1);
    expect(frame).not.toHaveBeenCalled();
    visibility.mockRestore();
  });
});
