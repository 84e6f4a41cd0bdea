/*
 * Exercises the six-cell code form through typed keys, raw input events and disabling, then reads
 * back the cell values, the reported codes and where the focus rests. values() joins the cells
 * with bars, so an empty cell shows as nothing between two bars. start() returns the live list
 * that onChanged fills, which keeps growing as a case types.
 */
import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderInApp } from "../testing/renderInApp";
import { OtpForm } from "./OtpForm";

/**
 * n counts from one, as the label does, while the component's own index starts at zero.
 */
const cell = (n: number) => screen.getByLabelText(`Chữ số ${n} của mã OTP`) as HTMLInputElement;
const values = () => [1, 2, 3, 4, 5, 6].map((n) => cell(n).value).join("|");

function start() {
  const changes: string[] = [];
  renderInApp(<OtpForm length={6} onChanged={(code) => changes.push(code)} autofocus />);
  return changes;
}

describe("OtpForm", () => {
  it("focuses the first cell and moves on with each digit, staying in the last", async () => {
    const changes = start();
    expect(cell(1)).toHaveFocus();
    await userEvent.keyboard("123456");
    expect(values()).toBe("1|2|3|4|5|6");
    expect(cell(6)).toHaveFocus();
    expect(changes).toEqual(["1", "12", "123", "1234", "12345", "123456"]);
  });

  it.each([
    ["letters and signs", "a-x", ""],
    ["a pasted code (only its first digit stays in the cell pasted into)", "654321", "6"],
  ])("drops %s", (_case, text, kept) => {
    start();
    // Sets the whole text at once, which maxLength does not stop, so the digit filter has to do
    // the cutting.
    fireEvent.input(cell(3), { target: { value: text } });
    expect(values()).toBe(`||${kept}|||`);
  });

  it("typing over a digit replaces it", async () => {
    const changes = start();
    await userEvent.keyboard("12");
    // Focusing the cell selects its digit, so the 9 takes the place of the 1 instead of being
    // refused by maxLength.
    await userEvent.click(cell(1));
    await userEvent.keyboard("9");
    expect(values()).toBe("9|2||||");
    expect(changes.at(-1)).toBe("92");
    expect(cell(2)).toHaveFocus();
  });

  it("typing the digit a cell already holds still moves on", async () => {
    start();
    await userEvent.keyboard("12");
    await userEvent.click(cell(1));
    await userEvent.keyboard("1");
    expect(cell(2)).toHaveFocus();
    expect(values()).toBe("1|2||||");
  });

  it("deleting a digit keeps the focus in its cell; a backspace in an empty cell steps back", async () => {
    const changes = start();
    await userEvent.keyboard("123");
    await userEvent.click(cell(3));
    // The first backspace empties cell 3, the second finds it empty and steps to cell 2, and the
    // third deletes the 2 that this step selected.
    await userEvent.keyboard("{Backspace}");
    expect(values()).toBe("1|2||||");
    expect(cell(3)).toHaveFocus();
    expect(changes.at(-1)).toBe("12");
    await userEvent.keyboard("{Backspace}");
    expect(cell(2)).toHaveFocus();
    await userEvent.keyboard("{Backspace}");
    expect(values()).toBe("1|||||");
  });

  // The middle entry runs while the form is disabled; the last is the cell expected to have the
  // focus afterwards, with undefined meaning that the outside button keeps it.
  it.each([
    ["the focus was lost with the disabled cells", () => undefined, 3],
    ["the user has moved elsewhere meanwhile", () => (document.querySelector("#elsewhere") as HTMLElement).focus(), undefined],
  ])("opened again after being disabled, gives the cell back unless %s", async (_case, meanwhile, focusedCell) => {
    const form = (disabled: boolean) => (
      <>
        <OtpForm length={6} onChanged={() => undefined} disabled={disabled} autofocus />
        <button id="elsewhere">x</button>
      </>
    );
    const { rerender } = renderInApp(form(false));
    await userEvent.keyboard("12");
    // Cell 3 is the last one focused, so it is the cell the form remembers.
    expect(cell(3)).toHaveFocus();
    // A browser drops the focus of an input it disables (jsdom does not: blurred by hand first).
    cell(3).blur();
    rerender(form(true));
    // Must run before the form opens again, because that is when it looks at the active element to
    // decide whether to take the focus back.
    meanwhile();
    rerender(form(false));
    if (focusedCell === undefined) expect(document.activeElement?.id).toBe("elsewhere");
    else expect(cell(focusedCell)).toHaveFocus();
  });

  it("is shut while disabled", () => {
    renderInApp(<OtpForm length={6} onChanged={() => undefined} disabled />);
    expect(cell(1)).toBeDisabled();
    expect(cell(6)).toBeDisabled();
  });
});
