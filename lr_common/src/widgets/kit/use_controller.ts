import { useEffect, useReducer, useState } from "react";
import type { TextEditingController } from "./text_controller";

/** Redraws on every change of the controller and tells whether it held text at the last change. */
export function useFieldText(controller: TextEditingController | null | undefined): {
  text: string;
  hasText: boolean;
} {
  const [hasText, setHasText] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!controller) return;
    const fn = () => {
      setHasText(controller.text !== "");
      redraw();
    };
    controller.addListener(fn);
    return () => controller.removeListener(fn);
  }, [controller]);
  return { text: controller?.text ?? "", hasText };
}
