/** Progress a social sign-in button reports to its screen. */
export enum LoginStates {
  initial = "initial",
  loading = "loading",
  complete = "complete",
}
