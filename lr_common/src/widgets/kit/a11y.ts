import type { KeyboardEvent, MouseEvent as TapEvent } from "react";

/**
 * Enter and Space do what a tap does, as on a native button. Only on the control that has the
 * focus: a key that bubbles up from a control or a field inside it is not this control's.
 */
export function pressKeys(onTap?: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    if (e.target !== e.currentTarget) return;
    e.preventDefault();
    onTap?.();
  };
}

/**
 * For a control whose tap handler wants the tap's event: Enter and Space on it click it, so its
 * handler gets a click as from a finger.
 */
export function clickKeys(e: KeyboardEvent) {
  if (e.key !== "Enter" && e.key !== " ") return;
  if (e.target !== e.currentTarget) return;
  e.preventDefault();
  e.currentTarget.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

export interface PressableOptions {
  /** The name a screen reader reads; leave it out when the control shows its name as text. */
  label?: string;
  disabled?: boolean;
  /** A control set in another that takes taps: its tap is not the outer one's as well. */
  nested?: boolean;
}

/** A drawn control that acts as a button: its role, its name, focus and the keys. */
export function pressable(onTap: (() => void) | undefined, options: PressableOptions = {}) {
  const tap = options.disabled ? undefined : onTap;
  return {
    role: "button" as const,
    tabIndex: 0,
    "aria-label": options.label,
    "aria-disabled": options.disabled || undefined,
    onClick:
      tap &&
      ((e: TapEvent) => {
        if (options.nested) e.stopPropagation();
        tap();
      }),
    onKeyDown: pressKeys(tap),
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
