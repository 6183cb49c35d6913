// Which effect a gift plays. No React: controllers use it too.
import type { GiftInfoModel } from "lr_network";

interface GiftEffect {
  isEffect: number;
  effectName: string;
  effectUrl: string;
}

const text = (v: unknown): string => (typeof v === "string" ? v : "");
const int = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v)
    ? Math.trunc(v)
    : typeof v === "string" && /^-?\d+$/.test(v.trim())
      ? Number(v)
      : 0;

/**
 * The effect of a gift as a message carries it. When the catalogue knows its gift ID the
 * catalogue's entry decides, so a message cannot point the player at an address of its own.
 */
export function giftEffectOf(gift: unknown, catalogue: readonly GiftInfoModel[]): GiftEffect {
  const g =
    gift && typeof gift === "object" && !Array.isArray(gift)
      ? (gift as Record<string, unknown>)
      : {};
  const id = text(g["giftID"]);
  const known = id ? catalogue.find((c) => c.giftID === id) : undefined;
  if (known)
    return {
      isEffect: known.isEffect ?? 0,
      effectName: known.effectName ?? "",
      effectUrl: known.effectUrl ?? "",
    };
  return {
    isEffect: int(g["isEffect"]),
    effectName: text(g["effectName"]),
    effectUrl: text(g["effectUrl"]),
  };
}
