import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";

export const S = LRStyles;
export const C = LRColors;

/** Fills the positioned parent and centres what it holds. */
export const fillCentred = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** A picture shown whole in its box; touches pass through to the gestures beneath. */
export const pictureContain = {
  width: "100%",
  height: "100%",
  objectFit: "contain",
  pointerEvents: "none",
} as const;
