import { useEffect, useRef, type ChangeEvent, type CompositionEvent } from "react";
import { fitToLimit, readEdit, type LengthUnit } from "./text_controller";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedInputOptions {
  /** How the limit counts; characters as a reader sees them unless told otherwise. */
  unit?: LengthUnit;
  /** A filter applied first to what arrived (digits only, say): gets the old text and that. */
  filter?: (previous: string, arrived: string) => string;
  /** Told when part of what arrived was left out. */
  onCut?: () => void;
}

/** A field's text and selection as they stood just before an input changed them. */
interface Before {
  value: string;
  start: number;
  end: number;
}

const isField = (t: EventTarget | null): t is Field =>
  t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;

const standing = (el: Field): Before => ({
  value: el.value,
  start: el.selectionStart ?? el.value.length,
  end: el.selectionEnd ?? el.value.length,
});

// The selection each field had at its last beforeinput: the range the input replaces. One
// listener for the page, so that no field needs a handle on its element for it.
const atBeforeInput = new WeakMap<Field, Before>();
let watching = false;
function watchBeforeInput(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  document.addEventListener(
    "beforeinput",
    (e) => {
      if (isField(e.target)) atBeforeInput.set(e.target, standing(e.target));
    },
    true,
  );
}

/**
 * The change handlers of a field that holds at most `max` (no limit when it is undefined): text
 * that arrives at once, a paste or an input method's commit, is cut to the room left where it
 * landed, its start kept, and the caret stands after what was kept. While an input method
 * composes, its text stands as it is: cutting it then would break the composition; it is cut
 * when committed.
 */
export function useLimitedInput(
  max: number | undefined,
  text: string,
  setText: (text: string) => void,
  options: LimitedInputOptions = {},
) {
  useEffect(watchBeforeInput, []);
  const latest = useRef(text);
  latest.current = text;
  // The text and selection when the composition began; null while none runs.
  const composing = useRef<Before | null>(null);
  const land = (el: Field, previous: string, before: Before | undefined) => {
    const read = readEdit(previous, el.value, {
      replaced: before?.value === previous ? before : null,
      caret: el.selectionEnd,
    });
    const edit = options.filter ? { ...read, text: options.filter(previous, read.text) } : read;
    const fit =
      max === undefined
        ? fitToLimit(previous, edit, Infinity)
        : fitToLimit(previous, edit, max, options.unit);
    if (el.value !== fit.text) {
      el.value = fit.text;
      el.setSelectionRange(fit.caret, fit.caret);
    }
    latest.current = fit.text;
    setText(fit.text);
    if (fit.cut) options.onCut?.();
  };
  return {
    onChange: (e: ChangeEvent<Field>) => {
      const el = e.currentTarget;
      if (composing.current !== null || (e.nativeEvent as InputEvent).isComposing) {
        latest.current = el.value;
        setText(el.value);
        return;
      }
      const before = atBeforeInput.get(el);
      atBeforeInput.delete(el);
      land(el, latest.current, before);
    },
    onCompositionStart: (e: CompositionEvent<Field>) => {
      composing.current = { ...standing(e.currentTarget), value: latest.current };
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      const before = composing.current ?? undefined;
      composing.current = null;
      atBeforeInput.delete(e.currentTarget);
      land(e.currentTarget, before?.value ?? latest.current, before);
    },
  };
}
