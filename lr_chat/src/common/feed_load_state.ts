/** Where a feed's page loader stands; its footer row shows it. */
export enum FeedLoadState {
  idle = "idle",
  loading = "loading",
  error = "error",
  end = "end",
}
