/*
 * Draws the kit's signs of work under way: an endless arc, a ring for a known share and a circle
 * of dots. Nothing here keeps state or runs a timer; the motion comes from CSS keyframes that each
 * endless spinner renders beside its own drawing. The ring hands over to the arc while its value
 * is null, with the same outer size, colour and stroke.
 */
import type { ReactNode } from "react";
import { LRColors } from "../../res/colors";
import { LRStr } from "../../res/lr_str";

/** An endless activity spinner of the given radius. */
export function Spinner({
  radius = 10,
  color = LRColors.textPrimary,
  stroke = 2,
  testId = "spinner",
}: {
  radius?: number;
  color?: string;
  stroke?: number;
  testId?: string;
}): ReactNode {
  // The arc is drawn in a view box of 24 units that is scaled to this size, so a stroke in pixels
  // is converted by 24 / size: at radius 10 the box is 20 px and a stroke of 2 becomes 2.4 units,
  // which shows as 2 px again. A stroke wider than a sixth of the size would reach past the box.
  const size = radius * 2;
  return (
    <span
      data-testid={testId}
      role="progressbar"
      aria-label={LRStr.a11yLoading}
      style={{ display: "inline-block", width: size, height: size, lineHeight: 0 }}
    >
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        style={{ animation: "lr-spin 0.9s linear infinite" }}
      >
        <circle
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke={color}
          strokeOpacity={0.25}
          strokeWidth={(stroke * 24) / size}
        />
        <path
          d="M12 2a10 10 0 0110 10"
          fill="none"
          stroke={color}
          strokeWidth={(stroke * 24) / size}
          strokeLinecap="round"
        />
      </svg>
      <style>{`@keyframes lr-spin { to { transform: rotate(360deg) } }`}</style>
    </span>
  );
}

/** A progress ring showing a loaded share (0..1); endless while the share is unknown. */
export function ProgressRing({
  value,
  size,
  stroke,
  color,
}: {
  value: number | null;
  size: number;
  stroke: number;
  color: string;
}): ReactNode {
  // 0 is a known share: it draws the faint track with an empty arc, not the endless spinner.
  if (value == null)
    return <Spinner radius={size / 2} color={color} stroke={stroke} testId="progress-ring" />;
  // A stroke lies half on each side of its radius, so the radius gives up half a stroke to stay in
  // the box: size 40 with stroke 4 gives 18, with the outer edge at 20.
  const rr = (size - stroke) / 2;
  // The circumference turns the share into a dash length: at radius 18 it is about 113.1, so 0.25
  // draws a dash of about 28.3. The gap after it is a whole turn long, so no second dash appears.
  // The svg is turned by -90 degrees because a circle's stroke starts at three o'clock, not at the
  // top.
  const c = 2 * Math.PI * rr;
  return (
    <svg
      data-testid="progress-ring"
      data-value={Math.round(value * 100)}
      width={size}
      height={size}
      style={{ transform: "rotate(-90deg)", display: "block" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={rr}
        fill="none"
        stroke={color}
        strokeOpacity={0.2}
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={rr}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${c * value} ${c}`}
      />
    </svg>
  );
}

/** The busy overlay's circle of dots: one cycle in 1200 ms. */
export function DotsSpinner({
  size = 50,
  color = LRColors.kitAccent,
}: {
  size?: number;
  color?: string;
}): ReactNode {
  const dots = Array.from({ length: 8 }, (_, i) => i);
  return (
    <span
      data-testid="dots-spinner"
      style={{ position: "relative", display: "inline-block", width: size, height: size }}
    >
      {dots.map((i) => {
        // Dots stand 45 degrees apart, clockwise from three o'clock, because y grows downwards on
        // the screen.
        const a = (i / dots.length) * 2 * Math.PI;
        // The dots' centres keep half a dot away from the edge: at size 50 a dot is 8 px and its
        // centre 21 px from the middle, so the circle just fills the box.
        const d = size * 0.16;
        // The delays are negative, from -1200 ms for dot 0 to -150 ms for dot 7, so the dots are
        // already spread over the cycle in the first frame. Each turns bright 150 ms after the one
        // before it, which makes the light run clockwise.
        return (
          <span
            key={i}
            style={{
              position: "absolute",
              width: d,
              height: d,
              borderRadius: "50%",
              background: color,
              left: size / 2 + Math.cos(a) * (size / 2 - d / 2) - d / 2,
              top: size / 2 + Math.sin(a) * (size / 2 - d / 2) - d / 2,
              animation: `lr-dot 1200ms linear ${(i * 1200) / dots.length - 1200}ms infinite`,
            }}
          />
        );
      })}
      <style>{`@keyframes lr-dot { 0% { opacity: 1; transform: scale(1) } 100% { opacity: .2; transform: scale(.5) } }`}</style>
    </span>
  );
}
