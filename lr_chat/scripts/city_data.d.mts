/**
 * Types the city conversion script, whose division tree nests through `children`.
 */
export interface Division {
  code: string;
  name: string;
  children?: Division[];
}
export function convertDivisions(tree: Division[]): unknown[];
export function cityAssetText(): string;
export const CITY_ASSET: string;
