/** What start-up hands to the root view. */
export interface RootArgs {
  initialPush: unknown;
}
