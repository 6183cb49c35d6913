import type { KeyboardEvent } from "react";

/** Enter and Space do what a tap does, as on a native button. */
function pressKeys(onTap?: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    e.preventDefault();
    onTap?.();
  };
}

export interface PressableOptions {
  /** The name a screen reader reads; leave it out when the control shows its name as text. */
  label?: string;
  disabled?: boolean;
}

/** A drawn control that acts as a button: its role, its name, focus and the keys. */
export function pressable(onTap: (() => void) | undefined, options: PressableOptions = {}) {
  return {
    role: "button" as const,
    tabIndex: 0,
    "aria-label": options.label,
    "aria-disabled": options.disabled || undefined,
    onClick: options.disabled ? undefined : onTap,
    onKeyDown: pressKeys(options.disabled ? undefined : onTap),
  };
}

export interface ToggleOptions {
  /** A tick is a checkbox; an on/off slider is a switch. */
  kind?: "checkbox" | "switch";
  /** The id of the visible text that says what it switches. */
  labelledBy?: string;
  /** What it switches, when no visible text says it. */
  label?: string;
}

/** A drawn tick or switch: its role and state, named by what it switches, focus and the keys. */
export function toggleable(on: boolean, onToggle: () => void, options: ToggleOptions = {}) {
  return {
    role: options.kind ?? "checkbox",
    "aria-checked": on,
    "aria-labelledby": options.labelledBy,
    "aria-label": options.labelledBy ? undefined : options.label,
    tabIndex: 0,
    onClick: onToggle,
    onKeyDown: pressKeys(onToggle),
  };
}

/**
 * A part of the page that scrolls by itself: a named region that takes focus, so that keys and
 * a screen reader can reach and move it.
 */
export function scrollRegion(label: string) {
  return { role: "region" as const, tabIndex: 0, "aria-label": label };
}
