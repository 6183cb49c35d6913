import { useRef, type ChangeEvent, type CompositionEvent } from "react";
import { fitToLimit, type LengthUnit } from "./text_controller";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedInputOptions {
  /** How the limit counts; characters as a reader sees them unless told otherwise. */
  unit?: LengthUnit;
  /** A filter applied first (digits only, say): gets the old and the new text. */
  filter?: (previous: string, next: string) => string;
  /** Told when part of what arrived was left out. */
  onCut?: () => void;
}

/**
 * The change handlers of a field that holds at most `max` (no limit when it is undefined): text
 * that arrives at once, a paste or an input method's commit, is cut to the room left where it
 * landed, and the caret stands after what was kept. While an input method composes, its text
 * stands as it is: cutting it then would break the composition; it is cut when committed.
 */
export function useLimitedInput(
  max: number | undefined,
  text: string,
  setText: (text: string) => void,
  options: LimitedInputOptions = {},
) {
  const latest = useRef(text);
  latest.current = text;
  // The text before the composition began; null while none runs.
  const before = useRef<string | null>(null);
  const land = (el: Field, previous: string) => {
    const next = options.filter ? options.filter(previous, el.value) : el.value;
    const fit =
      max === undefined
        ? { text: next, cut: false, caret: -1 }
        : fitToLimit(previous, next, max, options.unit);
    if (el.value !== fit.text) {
      el.value = fit.text;
      if (fit.caret >= 0) el.setSelectionRange(fit.caret, fit.caret);
    }
    latest.current = fit.text;
    setText(fit.text);
    if (fit.cut) options.onCut?.();
  };
  return {
    onChange: (e: ChangeEvent<Field>) => {
      const el = e.currentTarget;
      if (before.current !== null || (e.nativeEvent as InputEvent).isComposing) {
        latest.current = el.value;
        setText(el.value);
        return;
      }
      land(el, latest.current);
    },
    onCompositionStart: () => {
      before.current = latest.current;
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      const previous = before.current ?? latest.current;
      before.current = null;
      land(e.currentTarget, previous);
    },
  };
}
