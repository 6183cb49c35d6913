/*
 * Renders the blind-box lobby and swaps between a home view, where gender and ages are picked, and
 * a matching view with an animation, following logic.isMatching. The buttons call the controller
 * and keep no state of their own; observer components re-render when the values they read change.
 * The cube's animation controller is held by the page and travels down as a getter to the canvas
 * scene. The halo and the frame swing separately through element animations. Leaving the matching
 * view unmounts it, which stops both the scene and the swings.
 */
import {
  addBackHandler,
  AssetImage,
  h,
  LRBg,
  LRColors,
  LRStr,
  r,
  registry,
  router,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import {
  BREATH_MS,
  breathScale,
  HALO_MS,
  haloOpacity,
  LobbyAnimations,
  SCENE,
  withOpacity,
} from "./blindbox_animations";
import { BlindBoxLogic } from "./blindbox_logic";
import { BlindBoxMatchScene, SCENE_SIZE } from "./blindbox_scene";

/** The registered lobby controller, or one made and registered here. */
function useLobbyLogic(given?: BlindBoxLogic): BlindBoxLogic {
  // The state initialiser fixes the choice for the life of the mount: the prop first, then a
  // registered controller, then a new one. A different prop passed on a later render is ignored.
  const [logic] = useState(() => {
    if (given) return given;
    if (registry.isRegistered(BlindBoxLogic)) return registry.find(BlindBoxLogic);
    return registry.put(new BlindBoxLogic());
  });
  return logic;
}

/** The cube's controller: made with the screen, disposed with it. */
function useLobbyAnimations(): () => LobbyAnimations {
  // Null before first use and again after disposal; both the effect and the getter below fill it
  // on demand.
  const held = useRef<LobbyAnimations | null>(null);
  useEffect(() => {
    // Child effects run before this one, so the getter may already have made the controller. The
    // ??= keeps that one instead of replacing it under the scene.
    held.current ??= new LobbyAnimations();
    return () => {
      // Clearing the ref after disposal matters when the effect runs again, as in React's strict
      // mode: the next request then makes a fresh controller and does not hand out the disposed
      // one.
      held.current?.dispose();
      held.current = null;
    };
  }, []);
  // The outer arrow is the initialiser, the inner one is the stored getter. Its identity must stay
  // the same between renders, because MatchAnimation's effect depends on it and a new function
  // would tear down and rebuild the scene.
  const [get] = useState(() => () => (held.current ??= new LobbyAnimations()));
  return get;
}

/**
 * Each entry holds the code compared with genderPreference, the sign and the label. Labels are
 * functions so the text is looked up at render, not when the module loads.
 */
const GENDERS: readonly [number, string, () => string][] = [
  [0, "∞ ", () => LRStr.blindboxUnlimited],
  [1, "♂ ", () => LRStr.blindboxMale],
  [2, "♀ ", () => LRStr.blindboxFemale],
];

/**
 * The first item is the value looked up in ageRanges and sent to toggleAgeRange; the two functions
 * give the upper and lower line. The order fills a two-column grid: 18-25 and 26-35 above, 36+ and
 * ANY below.
 */
const AGES: readonly [string, () => string, () => string][] = [
  ["18-25", () => LRStr.blindboxAgeYoung, () => LRStr.blindboxAgeYoungSub],
  ["26-35", () => LRStr.blindboxAgeWork, () => LRStr.blindboxAgeWorkSub],
  ["36+", () => LRStr.blindboxAgeMature, () => LRStr.blindboxAgeMatureSub],
  ["ANY", () => LRStr.blindboxAgeAny, () => "ANY"],
];

/**
 * The border is 1px in both states, so choosing an option changes colours without moving its
 * neighbours. The flex share takes effect in the gender row; the age grid sizes its cells by its
 * columns.
 */
const option = (chosen: boolean, tint: string): CSSProperties => ({
  flex: 1,
  borderRadius: r(12),
  border: `1px solid ${chosen ? tint : LRColors.blindboxOptionBorder}`,
  background: chosen ? tint : LRColors.blindboxOption,
  color: chosen ? LRColors.textPrimary : LRColors.textHint,
  padding: `${h(12)}px 0`,
  fontSize: 14,
  textAlign: "center",
  cursor: "pointer",
});

/**
 * The icon is a bare name: "ic_age_scope" loads assets/images/ic_age_scope.webp.
 */
function SectionTitle({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(6),
        margin: `${h(20)}px 0 ${h(12)}px`,
      }}
    >
      <AssetImage path={`assets/images/${icon}.webp`} width={r(18)} height={r(18)} />
      <span style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 600 }}>{text}</span>
    </div>
  );
}

/**
 * The view reads genderPreference and ageRanges while rendering, so it must be an observer itself;
 * the page's own observer does not track reads made inside a child.
 */
const HomeView = observer(function HomeView({ logic }: { logic: BlindBoxLogic }) {
  return (
    <div
      data-testid="blindbox-home"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <div style={{ height: 44, display: "flex", alignItems: "center", paddingLeft: w(16) }}>
        <AssetImage
          path="assets/images/ic_back_white.webp"
          width={24}
          height={24}
          alt="返回"
          tint={LRColors.textPrimary}
          testId="blindbox-back"
          onClick={() => router.pop()}
          style={{ cursor: "pointer" }}
        />
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: `0 ${w(20)}px ${h(30)}px` }}>
        <div style={{ position: "relative", display: "flex", justifyContent: "center" }}>
          <AssetImage path="assets/images/ic_main_blind_box.webp" width={w(300)} height={w(220)} />
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: h(10),
            }}
          >
            <div
              style={{
                color: LRColors.textPrimary,
                fontSize: 22,
                fontWeight: 700,
                whiteSpace: "pre-line",
                textAlign: "center",
              }}
            >
              {LRStr.blindboxOpen}
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(6),
                padding: `${h(4)}px ${w(12)}px`,
                borderRadius: 999,
                background: LRColors.blindboxTag,
                color: LRColors.textOnDarkSoft,
                fontSize: 12,
              }}
            >
              <span
                style={{
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  background: LRColors.blindboxOnline,
                }}
              />
              {LRStr.blindboxFindSoul}
            </div>
          </div>
        </div>
        <SectionTitle icon="ic_gende_preference" text={LRStr.blindboxGenderPreference} />
        <div style={{ display: "flex", gap: w(10) }}>
          {GENDERS.map(([code, sign, label]) => {
            // Single choice: the preference is one number, so at most one of the three buttons is
            // pressed.
            const chosen = logic.genderPreference === code;
            return (
              <button
                key={code}
                type="button"
                data-testid={`blindbox-gender-${code}`}
                aria-pressed={chosen}
                style={option(chosen, LRColors.blindboxGenderChosen)}
                onClick={() => logic.toggleGender(code)}
              >
                {sign + label()}
              </button>
            );
          })}
        </div>
        <SectionTitle icon="ic_age_scope" text={LRStr.blindboxAgeRange} />
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: w(10) }}>
          {AGES.map(([value, first, second]) => {
            // Ages are a list, so several buttons can be pressed, or none. How ANY and the ranges
            // exclude each other is decided in toggleAgeRange, not here.
            const chosen = logic.ageRanges.includes(value);
            // An empty second text drops the lower line altogether, so no blank row is left in the
            // button.
            const sub = second();
            return (
              <button
                key={value}
                type="button"
                data-testid={`blindbox-age-${value}`}
                aria-pressed={chosen}
                style={option(chosen, LRColors.blindboxAgeChosen)}
                onClick={() => logic.toggleAgeRange(value)}
              >
                <div style={{ fontSize: 13 }}>{first()}</div>
                {sub ? (
                  <div style={{ fontSize: 17, fontWeight: 600, marginTop: 4 }}>{sub}</div>
                ) : null}
              </button>
            );
          })}
        </div>
        <button
          type="button"
          data-testid="blindbox-start"
          onClick={() => logic.startMatch()}
          style={{
            width: "100%",
            marginTop: h(30),
            height: h(52),
            border: "none",
            borderRadius: 999,
            background: `linear-gradient(to right, ${LRColors.blindboxStart}, ${LRColors.blindboxStartEnd})`,
            color: LRColors.textOnAccent,
            fontSize: 17,
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: w(8),
            cursor: "pointer",
          }}
        >
          <AssetImage path="assets/images/ic_blind_box.webp" width={r(22)} height={r(22)} />
          {LRStr.blindboxOpenBtn}
        </button>
      </div>
    </div>
  );
});

/** Runs a keyframe swing on the element for as long as it is shown. */
function useSwing(el: RefObject<HTMLElement | null>, frames: Keyframe[], durationMs: number): void {
  // The effect restarts when the identity of frames changes, so callers must pass an array that
  // outlives a render.
  useEffect(() => {
    const node = el.current;
    // Where animate is missing the element keeps its static style: a still picture, not an error.
    if (!node || typeof node.animate !== "function") return;
    // The duration covers one direction. With alternate, a 2000 ms swing reaches its far end after
    // 2 s and is back at the start after 4 s.
    const swing = node.animate(frames, {
      duration: durationMs,
      iterations: Infinity,
      direction: "alternate",
      easing: "linear",
    });
    // An endless animation does not finish by itself, so it is cancelled on unmount or before a
    // restart.
    return () => swing.cancel();
  }, [el, frames, durationMs]);
}

/**
 * Only the two ends are given; the browser interpolates between them. Opacity goes from 0.3 to
 * 0.7, so it is 0.5 halfway through. Both arrays live outside the component to keep their identity
 * for useSwing.
 */
const HALO_FRAMES = [{ opacity: haloOpacity(0) }, { opacity: haloOpacity(1) }];
const BREATH_FRAMES = [
  { transform: `scale(${breathScale(0)})` },
  { transform: `scale(${breathScale(1)})` },
];

/**
 * The animation area, bottom to top: the halo and the breathing frame (opacity and scale only,
 * so the compositor runs them), then one canvas with the cube and the dots, wide enough for the
 * cube's far corners.
 */
function MatchAnimation({ lobby }: { lobby: () => LobbyAnimations }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const halo = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useSwing(halo, HALO_FRAMES, HALO_MS);
  useSwing(frame, BREATH_FRAMES, BREATH_MS);
  // The canvas ref is filled by the time effects run, so the scene can be built on the real
  // element. Disposing it on cleanup stops its frames; without that they would go on for a canvas
  // no longer shown.
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const scene = new BlindBoxMatchScene(el, lobby);
    return () => scene.dispose();
  }, [lobby]);
  const area = r(SCENE.area);
  // Centres a square on the area, even one larger than it: with an area of 200, a side of 220
  // gives an offset of -10. All layers share z-index -1, so their order in the markup decides
  // which is on top. Ignoring the pointer keeps the overhang from catching taps.
  const centred = (side: number): CSSProperties => ({
    position: "absolute",
    left: (area - side) / 2,
    top: (area - side) / 2,
    width: side,
    height: side,
    zIndex: -1,
    pointerEvents: "none",
  });
  // One colour at three strengths: full in the centre, a third halfway, none at the edge. The
  // element's opacity multiplies these, so the halfway ring moves between about 0.1 and 0.23.
  const glow = LRColors.blindboxGlow;
  // The frame's rim is its padding: the gradient shows around an inner box in the base colour. The
  // inner radius is smaller by the rim's width, which keeps the rim even around the corners.
  return (
    <div
      data-testid="blindbox-animation"
      style={{ position: "relative", width: area, height: area, flex: "none" }}
    >
      <div
        ref={halo}
        data-testid="blindbox-halo"
        style={{
          ...centred(r(SCENE.halo)),
          borderRadius: "50%",
          opacity: haloOpacity(0),
          background: `radial-gradient(circle closest-side, ${withOpacity(glow, 1)} 0%, ${withOpacity(glow, 1 / 3)} 50%, ${withOpacity(glow, 0)} 100%)`,
          willChange: "opacity",
        }}
      />
      <div
        ref={frame}
        data-testid="blindbox-frame"
        style={{
          ...centred(r(SCENE.frame)),
          boxSizing: "border-box",
          padding: r(SCENE.rim),
          borderRadius: r(SCENE.frameRadius),
          // A sweep from the right-hand side, clockwise, as the frame's design has it.
          background: `conic-gradient(from 90deg, ${LRColors.blindboxFramePink}, ${LRColors.blindboxFrameViolet}, ${LRColors.blindboxFrameDeep}, ${LRColors.blindboxFramePink})`,
          willChange: "transform",
        }}
      >
        <div
          style={{
            width: "100%",
            height: "100%",
            borderRadius: r(SCENE.frameRadius - SCENE.rim),
            background: LRColors.blindboxBase,
          }}
        />
      </div>
      <canvas
        ref={canvas}
        data-testid="blindbox-animation-canvas"
        aria-hidden
        style={{
          ...centred(r(SCENE_SIZE)),
          // A layer of its own: each frame repaints the canvas, not the pictures around it.
          willChange: "transform",
        }}
      />
    </div>
  );
}

/**
 * No observer is needed here: the controller is only called, not read, and the page decides when
 * this view is shown.
 */
function MatchingView(props: { logic: BlindBoxLogic; lobby: () => LobbyAnimations }): ReactNode {
  const { logic } = props;
  // The two empty spacers share the leftover height 2 to 1: of 300 spare pixels, 200 go above the
  // animation and 100 above the cancel button.
  return (
    <div
      data-testid="blindbox-matching"
      style={{
        ...LRBg.blindboxMatchBg.style,
        position: "absolute",
        inset: 0,
        // The halo's canvas sits under the texts, above this background.
        isolation: "isolate",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: `0 ${w(20)}px ${h(40)}px`,
      }}
    >
      <div style={{ flex: 2 }} />
      <MatchAnimation lobby={props.lobby} />
      <div style={{ color: LRColors.textPrimary, fontSize: 17, marginTop: h(50) }}>
        {LRStr.blindboxSearching}
      </div>
      <div style={{ color: LRColors.textHint, fontSize: 13, marginTop: h(8), textAlign: "center" }}>
        {LRStr.blindboxSubtitle}
      </div>
      <AssetImage
        path="assets/images/ic_blind_box_match_avatar.webp"
        width={w(200)}
        height={h(60)}
        style={{ marginTop: h(20) }}
      />
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="blindbox-cancel"
        onClick={() => void logic.cancelMatch()}
        style={{
          width: "100%",
          height: h(52),
          borderRadius: 999,
          border: `1px solid ${LRColors.blindboxOptionBorder}`,
          background: LRColors.blindboxOption,
          color: LRColors.textPrimary,
          fontSize: 16,
          cursor: "pointer",
        }}
      >
        {LRStr.blindboxCancelMatch}
      </button>
    </div>
  );
}

export const BlindBoxPage = observer(function BlindBoxPage({
  logic: given,
}: {
  logic?: BlindBoxLogic;
}) {
  const logic = useLobbyLogic(given);
  // Held by the page and not by the matching view, so the controller outlives a cancel and serves
  // the next match too.
  const lobby = useLobbyAnimations();
  // While matching, the back action stays on the lobby with a hint.
  useEffect(() => addBackHandler(() => logic.refuseBack(), { whileOnTop: true }), [logic]);
  // The background layer stays mounted while the view above it is swapped. Reading isMatching here
  // is what makes the page re-render on a start or a cancel.
  return (
    <div
      data-testid="blindbox-page"
      style={{
        position: "relative",
        height: "100%",
        background: LRColors.pageBackground,
        overflow: "hidden",
      }}
    >
      <div style={{ ...LRBg.pageBgNew.style, position: "absolute", inset: 0 }} />
      <div style={{ position: "relative", height: "100%", paddingTop: "env(safe-area-inset-top)" }}>
        {logic.isMatching ? (
          <MatchingView logic={logic} lobby={lobby} />
        ) : (
          <HomeView logic={logic} />
        )}
      </div>
    </div>
  );
});
