/*
 * Checks how the rear camera is opened, how its torch is found and how failures are named. The
 * tests that open a camera first replace navigator.mediaDevices, which openRearCamera reads when
 * it is called. The fake logs what is asked of it in an object the test keeps, and the mapping
 * from error names to problems is tested without a camera.
 */
import { CameraError, cameraProblem, openRearCamera } from "./camera";

/** A camera whose track reports `capabilities` and records what is asked of it. */
function fakeCamera(capabilities: Record<string, unknown>) {
  // The closures below go on writing to this object after it is returned, so a test reads current
  // values from it. Stops are counted, so stopping twice would show as 2.
  const asked: { constraints?: MediaStreamConstraints; applied: MediaTrackConstraints[]; stopped: number } = { applied: [], stopped: 0 };
  const track = {
    getCapabilities: () => capabilities,
    applyConstraints: async (constraints: MediaTrackConstraints) => void asked.applied.push(constraints),
    stop: () => void asked.stopped++,
  };
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  // Being configurable lets the next test define the property again; otherwise the second
  // definition would throw.
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: async (constraints: MediaStreamConstraints) => {
        asked.constraints = constraints;
        return stream;
      },
    },
  });
  return asked;
}

describe("the rear camera", () => {
  it("asks for the rear camera without sound, and turns the torch on where the track has one", async () => {
    const asked = fakeCamera({ torch: true });
    const camera = await openRearCamera();
    expect(asked.constraints?.audio).toBe(false);
    expect(asked.constraints?.video).toMatchObject({ facingMode: "environment" });
    expect(camera.hasTorch).toBe(true);
    await camera.setTorch(true);
    expect(asked.applied).toEqual([{ advanced: [{ torch: true }] }]);
    camera.stop();
    expect(asked.stopped).toBe(1);
  });

  // Only a torch reported as exactly true counts, so a missing capability and a false one end
  // alike.
  it.each([[{}], [{ torch: false }]])("offers no torch when the track reports %j", async (capabilities) => {
    fakeCamera(capabilities);
    expect((await openRearCamera()).hasTorch).toBe(false);
  });

  it("fails with the words for a refused camera", async () => {
    Object.defineProperty(navigator, "mediaDevices", {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new DOMException("no", "NotAllowedError")) },
    });
    await expect(openRearCamera()).rejects.toEqual(new CameraError("denied"));
  });
});

describe("camera problems", () => {
  // Only the name decides; "TypeError" matches no case and takes the default.
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["NotFoundError", "absent"],
    ["OverconstrainedError", "absent"],
    ["NotReadableError", "busy"],
    ["TypeError", "failed"],
  ])("%s → %s", (name, problem) => {
    expect(cameraProblem(new DOMException("x", name))).toBe(problem);
  });
});
