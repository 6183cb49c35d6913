import { LRColors } from "../../res/colors";
import { LRStyles } from "../../res/styles";

export const S = LRStyles;
export const C = LRColors;
