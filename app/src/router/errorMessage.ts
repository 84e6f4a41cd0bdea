/** What a failed screen tells of its error: the message, else the error's name or text. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
