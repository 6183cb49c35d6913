// What a reference list of the list benchmark lends the harness page once it is drawn.
export const referenceHooks: {
  /** Brings row `row` (0 is the newest message) to the middle of the view. */
  jumpToRow?: (row: number) => void;
} = {};
