/*
 * Draws a text that can be folded and unfolded, choosing one of three bodies on each render:
 * whole, cut with an expand link, or whole with a collapse link. The root div's width is read into
 * state after layout and feeds the hidden-box measuring of text_fit, which decides whether the
 * text overflows and where the cut falls. The measured and the drawn style must agree on font size
 * and line height, or the fold lands on the wrong line.
 */
import { pressable } from "lr_common";
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { measureLines, measureWidth, tailCut, type MeasureStyle } from "./text_fit";

interface ExpandableTextWidgetProps {
  text: string;
  /** Shown before the text ("@name " on a reply). */
  prefix?: string | null;
  maxLines: number;
  fontSize: number;
  color: string;
  linkColor: string;
  expandText?: string;
  collapseText?: string;
  expandGap?: number;
  collapseGap?: number;
}

/** A text that folds after `maxLines` into "...", a gap and "展开"; expanded it ends in "收起". */
export function ExpandableTextWidget({
  text,
  prefix,
  maxLines,
  fontSize,
  color,
  linkColor,
  expandText = "展开",
  collapseText = "收起",
  expandGap = 15,
  collapseGap = 5,
}: ExpandableTextWidgetProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [expanded, setExpanded] = useState(false);
  // A layout effect runs before the browser paints, so the first render at width 0, which shows
  // the text whole, is replaced by the folded one without a flash.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const style: MeasureStyle = { fontSize, lineHeight: Math.round(fontSize * 1.5) };
  const full = (prefix ?? "") + text;
  const base: CSSProperties = {
    fontSize,
    lineHeight: `${style.lineHeight}px`,
    color,
    whiteSpace: "pre-wrap",
    wordBreak: "break-word",
  };
  const linkStyle: CSSProperties = { color: linkColor, fontSize, cursor: "pointer" };
  const overflows = width > 0 && measureLines(full, width, style) > maxLines;

  let body: ReactNode;
  if (!overflows) {
    body = (
      <>
        {prefix ? <span style={{ color: linkColor }}>{prefix}</span> : null}
        {text}
      </>
    );
  } else if (!expanded) {
    // Room kept free on the last line, with 10 pixels to spare: if the dots take 12, the gap 15
    // and the label 28, the text must leave 65.
    const tail = measureWidth("...", style) + expandGap + measureWidth(expandText, style) + 10;
    // Collapsed, the prefix is part of the cut text and drawn as text.
    const shown = tailCut(full, (s) => measureLines(s, width, style, tail), maxLines);
    body = (
      <>
        {shown}
        ...
        <span style={{ display: "inline-block", width: expandGap }} />
        <span {...pressable(() => setExpanded(true), { nested: true })} style={linkStyle}>
          {expandText}
        </span>
      </>
    );
  } else {
    body = (
      <>
        {prefix ? <span style={{ color: linkColor }}>{prefix}</span> : null}
        {text}
        <span style={{ display: "inline-block", width: collapseGap }} />
        <span {...pressable(() => setExpanded(false), { nested: true })} style={linkStyle}>
          {collapseText}
        </span>
      </>
    );
  }
  return (
    <div ref={box} data-testid="expandable-text" style={base}>
      {body}
    </div>
  );
}
