import type { FailRequest } from "../../api/BaseApi";
import { captureException } from "../../platform/crashReporter";
import { getFieldErrorMessage } from "../../services/getFieldErrorMessage";

/**
 * The failure, as the source of a form's field messages, when those messages can be drawn.
 * Messages of another shape would throw while the form draws and take the typed texts with it:
 * such a reply is reported and shows no field messages (its own message has been shown).
 */
export function readableFieldErrors(failure: FailRequest, fields: readonly string[]): FailRequest | undefined {
  try {
    for (const field of fields) getFieldErrorMessage(failure, field);
    return failure;
  } catch (malformed) {
    captureException(malformed);
    return undefined;
  }
}
