/*
 * Shows a bottom sheet with one wheel of fixed options and resolves to the text chosen. The wheel
 * reports a new row by index, the widget keeps that index in a ref, and confirm looks up the text
 * at that moment; cancel closes with no value.
 */
import { LRColors, LRStyles, h, overlay } from "lr_common";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { PickerHeader, pickerSheetStyle } from "../pickers/picker_header";
import { Wheel, WheelController } from "../pickers/wheel";

/**
 * The wheel's indexes point into this list, so rows and answers follow its order.
 */
const propertyOptions = ["未知", "Sado", "Maso", "Dom", "Switch", "Sub"] as const;

/** One wheel of role tendencies, starting at "未知"; closes with the chosen text. */
export function PropertyListWidget({ onClose }: { onClose: (text?: string) => void }): ReactNode {
  const selected = useRef<number>(propertyOptions.indexOf("未知"));
  // The lazy initialiser keeps one controller for the widget's life; a new one on each render
  // would make the wheel detach and attach again.
  const [controller] = useState(() => new WheelController(selected.current));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <div data-testid="property-list" style={pickerSheetStyle()}>
      <PickerHeader
        onCancel={() => onClose()}
        onConfirm={() => onClose(propertyOptions[selected.current])}
      />
      <div style={{ display: "flex", height: h(220), overflow: "hidden" }}>
        <Wheel
          testId="wheel-property"
          items={propertyOptions}
          controller={controller}
          itemHeight={h(44)}
          onSelectedItemChanged={(i) => (selected.current = i)}
          textStyle={LRStyles.ts_FFFFFF_16sp}
          lineColor={LRColors.wheelLine}
        />
      </div>
    </div>
  );
}

/** Opens the tendency sheet; resolves with the chosen text, or nothing. */
export function showPropertyListSheet(): Promise<string | undefined> {
  return overlay.showBottomSheet<string>((entry) => (
    <PropertyListWidget onClose={(v) => overlay.close(entry, v)} />
  ));
}
