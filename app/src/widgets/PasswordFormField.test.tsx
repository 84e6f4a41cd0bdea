/*
 * Checks the password field through what a user meets: input type, button name, icon and helper
 * text. The value stays fixed because visibility is the field's own state and needs nothing from
 * the parent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { PasswordFormField, type PasswordFormFieldProps } from "./PasswordFormField";

/**
 * Queried afresh on each call, by label because a password input has no ARIA role.
 */
const field = () => screen.getByLabelText("Mật khẩu", { selector: "input" }) as HTMLInputElement;

describe("PasswordFormField", () => {
  // The last two columns pair the button's name with its icon, first while the text is hidden,
  // then while it is shown.
  it.each<[string, Partial<PasswordFormFieldProps>, [string, string], [string, string]]>([
    ["the sign-in look", {}, ["Hiện mật khẩu", "VisibilityIcon"], ["Ẩn mật khẩu", "VisibilityOffIcon"]],
    ["an open eye while shown", { eyeWhileShown: "open" }, ["Hiện mật khẩu", "VisibilityOffIcon"], ["Ẩn mật khẩu", "VisibilityIcon"]],
    ["its own names", { toggleLabels: ["Hiện mật khẩu cũ", "Ẩn mật khẩu cũ"] }, ["Hiện mật khẩu cũ", "VisibilityIcon"], ["Ẩn mật khẩu cũ", "VisibilityOffIcon"]],
  ])("with %s, the eye shows and hides the text", (_name, props, hidden, shown) => {
    render(<PasswordFormField label="Mật khẩu" value="bí mật" onChange={() => {}} {...props} />);
    // Each pass checks the current state, then clicks to reach the next, so the third proves that
    // the toggle returns to hidden.
    for (const [type, [name, icon]] of [["password", hidden], ["text", shown], ["password", hidden]] as const) {
      expect(field().type).toBe(type);
      const eye = screen.getByRole("button", { name });
      expect(eye.querySelector("svg")?.dataset.testid).toBe(icon);
      fireEvent.click(eye);
    }
  });

  it("shows the hint until there is an error, and Enter runs the action", () => {
    const onAction = vi.fn();
    const { rerender } = render(<PasswordFormField label="Mật khẩu" value="" onChange={() => {}} hint="Ít nhất 8 ký tự" onAction={onAction} />);
    expect(screen.getByText("Ít nhất 8 ký tự")).toBeInTheDocument();
    // Error and hint share one helper slot, so the error must replace the hint.
    rerender(<PasswordFormField label="Mật khẩu" value="" onChange={() => {}} hint="Ít nhất 8 ký tự" errorText="Mật khẩu quá ngắn" onAction={onAction} />);
    expect(screen.queryByText("Ít nhất 8 ký tự")).toBeNull();
    expect(screen.getByText("Mật khẩu quá ngắn")).toBeInTheDocument();
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
