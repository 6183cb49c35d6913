import type { ReactNode } from "react";
import { pushPageRoute } from "../kit/page_route";
import { usePress } from "../kit/use_press";

/** A see-through page route: the page fades in over 350 ms and the screens beneath stay drawn. */
export class TransparentRoute<T = unknown> {
  static readonly durationMs = 350;

  constructor(readonly builder: () => ReactNode) {}

  push(): Promise<T | undefined> {
    return pushPageRoute<T>(this.builder, {
      fadeMs: TransparentRoute.durationMs,
      barrierColor: "transparent",
    });
  }
}

export interface MetaHeroProps {
  children?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** The tap and long-press wrapper of the picture previews; touches also reach what lies behind. */
export function MetaHero({ children, onTap, onLongPress }: MetaHeroProps): ReactNode {
  const press = usePress({ onTap, onLongPress });
  return (
    <div data-testid="meta-hero" {...press} style={{ position: "absolute", inset: 0 }}>
      {children}
    </div>
  );
}
