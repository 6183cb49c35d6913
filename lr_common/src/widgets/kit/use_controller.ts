import { useCallback, useReducer, useState, useSyncExternalStore } from "react";
import type { TextEditingController } from "./text_controller";

/**
 * The controller's text from the first render on, and whether it held text at its last change
 * (no for text held before the field was shown). `setText` stores an edit and redraws at once,
 * so keys typed before the subscription is in place are kept.
 */
export function useFieldText(controller: TextEditingController | null | undefined): {
  text: string;
  hasText: boolean;
  setText: (text: string) => void;
} {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller?.text ?? "";
  const text = useSyncExternalStore(subscribe, read, read);
  const [first, setFirst] = useState({ controller, text, changed: false });
  if (first.controller !== controller) setFirst({ controller, text, changed: false });
  else if (!first.changed && text !== first.text) setFirst({ ...first, changed: true });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const setText = useCallback(
    (next: string) => {
      if (controller) controller.text = next;
      redraw();
    },
    [controller],
  );
  const changed = first.controller === controller && (first.changed || text !== first.text);
  return { text, hasText: changed && text !== "", setText };
}
