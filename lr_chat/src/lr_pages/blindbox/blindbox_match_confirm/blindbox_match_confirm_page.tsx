/*
 * Draws the match result in one of three states: a spinner while the card loads, an error with a
 * retry button, or the partner's card with the two ways on. The page picks up its logic once,
 * through a hook, and hands it to the title and the content, which are observers and redraw when
 * the fields they read change. The components keep no other state: taps go to the logic, whose
 * changes come back as a redraw.
 */
import { AssetImage, h, LRBg, LRColors, LRStr, r, registry, Spinner, w } from "lr_common";
import { observer } from "mobx-react-lite";
import { useState, type ReactNode } from "react";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm_logic";

/**
 * Finds the logic for the page: the one passed in, else the registered one, else a new one that it
 * registers. The hook does not call `onInit` itself, so a logic passed in has to be loaded, or
 * have its fields set, by its owner; until then the page shows the spinner.
 */
function useConfirmLogic(given?: BlindBoxMatchConfirmLogic): BlindBoxMatchConfirmLogic {
  // The state initializer keeps one logic for the life of the mounted page. A different `logic`
  // prop on a later render is ignored.
  const [logic] = useState(() => {
    // A given logic bypasses the registry altogether, which lets a test render the page with
    // prepared fields.
    if (given) return given;
    if (registry.isRegistered(BlindBoxMatchConfirmLogic))
      return registry.find(BlindBoxMatchConfirmLogic);
    // Registering the new logic lets later lookups find the same instance that the page shows.
    return registry.put(new BlindBoxMatchConfirmLogic());
  });
  return logic;
}

const Title = observer(function Title({ logic }: { logic: BlindBoxMatchConfirmLogic }) {
  // On failure an empty block takes the title's place, so the error does not slide up to the top
  // edge.
  if (logic.isFailed) return <div style={{ height: h(110) }} />;
  // The small star is taken out of the flow and hung outside the line of text: its right offset of
  // -r(16) equals its width, so it begins where the text ends and the text itself stays centred.
  return (
    <div style={{ textAlign: "center", paddingTop: h(24) }}>
      <div
        style={{
          display: "flex",
          justifyContent: "center",
          alignItems: "center",
          gap: w(6),
          color: logic.genderColorValue,
          fontSize: 26,
          fontWeight: 700,
        }}
      >
        <AssetImage path={logic.genderStarIcon} width={r(24)} height={r(24)} />
        {LRStr.blindboxMatchSuccess}
      </div>
      <div
        style={{
          position: "relative",
          display: "inline-block",
          color: LRColors.textPrimary,
          fontSize: 22,
          fontWeight: 600,
          marginTop: h(6),
        }}
      >
        {LRStr.blindboxMeetAether}
        <AssetImage
          path={logic.genderStar2Icon}
          width={r(16)}
          height={r(16)}
          style={{ position: "absolute", right: -r(16), bottom: -r(4) }}
        />
      </div>
      <div style={{ color: LRColors.textHint, fontSize: 14, marginTop: h(8) }}>
        {LRStr.blindboxStoryBegin}
      </div>
    </div>
  );
});

/**
 * Gets finished strings and does not touch the logic, so it needs no observer; `Content` reads the
 * values and redraws it. With `flex: 1` the tiles in a row share its width evenly.
 */
function InfoCard(props: { icon: string; value: string; caption: string; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        flex: 1,
        borderRadius: r(14),
        background: LRColors.blindboxCard,
        padding: `${h(14)}px 0`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(6),
      }}
    >
      <AssetImage path={props.icon} width={r(28)} height={r(28)} />
      <span style={{ color: LRColors.textPrimary, fontSize: 17, fontWeight: 600 }}>
        {props.value}
      </span>
      <span style={{ color: LRColors.textHint, fontSize: 12 }}>{props.caption}</span>
    </div>
  );
}

const Content = observer(function Content({ logic }: { logic: BlindBoxMatchConfirmLogic }) {
  // Failure is tested before the card is read, because the logic may still hold a card from an
  // earlier load.
  if (logic.isFailed) {
    return (
      <div data-testid="blindbox-confirm-failed" style={{ textAlign: "center", padding: h(40) }}>
        <AssetImage
          path="assets/images/ic_error.webp"
          width={r(48)}
          height={r(48)}
          style={{ margin: "0 auto" }}
        />
        <div style={{ color: LRColors.textHint, fontSize: 14, marginTop: h(12) }}>
          匹配失败，请重试
        </div>
      </div>
    );
  }
  // Can be null by its type, hence the `?.` below. Age and city fall back with `||` and not `??`,
  // so empty text also shows as "--": a city of "" gives "--", 上海 stays as it is.
  const card = logic.matchUser;
  // The getter builds a new array at each read, so it is read once and used for both the length
  // check and the tags. The tag keys join index and text, since the text alone may repeat: "读书,读书"
  // gives the keys 0-读书 and 1-读书.
  const hobbies = logic.hobbies;
  // In the picture block the background is positioned absolutely, so it takes no part in the
  // centring and the flex box centres just the avatar. The avatar needs its `position: relative`:
  // without it the background, being positioned, would be painted over it.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div
        style={{
          marginTop: h(24),
          width: r(120),
          height: r(120),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundImage: "none",
          position: "relative",
        }}
      >
        <AssetImage
          path="assets/images/box_avatar_bg.webp"
          width={r(120)}
          height={r(120)}
          style={{ position: "absolute", inset: 0 }}
        />
        <AssetImage
          path={logic.genderAvatarIcon}
          width={r(80)}
          height={r(80)}
          style={{ borderRadius: "50%", overflow: "hidden", position: "relative" }}
        />
      </div>
      <div style={{ color: LRColors.textPrimary, fontSize: 18, fontWeight: 600, marginTop: h(10) }}>
        匿名云客
      </div>
      <div
        data-testid="blindbox-confirm-gender"
        style={{
          display: "flex",
          alignItems: "center",
          gap: w(4),
          marginTop: h(8),
          padding: `${h(3)}px ${w(10)}px`,
          borderRadius: 999,
          background: LRColors.blindboxCard,
          color: logic.genderColorValue,
          fontSize: 13,
        }}
      >
        <AssetImage path={logic.genderTagIcon} width={r(14)} height={r(14)} />
        {logic.genderLabel}
      </div>
      <div style={{ display: "flex", gap: w(12), width: "100%", marginTop: h(20) }}>
        <InfoCard
          testId="blindbox-confirm-age"
          icon={logic.genderAgeIcon}
          value={card?.ageRange || "--"}
          caption="年龄"
        />
        <InfoCard
          testId="blindbox-confirm-city"
          icon={logic.genderCityIcon}
          value={card?.city || "--"}
          caption="城市"
        />
      </div>
      {hobbies.length > 0 ? (
        <div style={{ width: "100%", marginTop: h(20), textAlign: "center" }}>
          <div style={{ color: LRColors.textHint, fontSize: 13 }}>兴趣标签</div>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              justifyContent: "center",
              gap: w(8),
              marginTop: h(10),
            }}
          >
            {hobbies.map((t, i) => (
              <span
                key={`${i}-${t}`}
                data-testid="blindbox-confirm-hobby"
                style={{
                  padding: `${h(4)}px ${w(12)}px`,
                  borderRadius: 999,
                  background: LRColors.blindboxTag,
                  color: LRColors.textOnDarkSoft,
                  fontSize: 13,
                }}
              >
                {t}
              </span>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Shared by the retry and the chat button, so both states keep the same main button. It is built
 * once, when the module loads: `h(52)` and the colours are fixed from then on, unlike the sizes
 * inside the components, which are worked out at each render.
 */
const mainButton = {
  width: "100%",
  height: h(52),
  border: "none",
  borderRadius: 999,
  background: `linear-gradient(to right, ${LRColors.blindboxStart}, ${LRColors.blindboxStartEnd})`,
  color: LRColors.textOnAccent,
  fontSize: 17,
  fontWeight: 600,
  cursor: "pointer",
} as const;

/**
 * Needs to be an observer itself, since it reads `isLoading` and `isFailed` to choose between the
 * spinner, the retry button and the pair of buttons.
 */
export const BlindBoxMatchConfirmPage = observer(function BlindBoxMatchConfirmPage({
  logic: given,
}: {
  /**
   * Left out in normal use, where the registry supplies the logic.
   */
  logic?: BlindBoxMatchConfirmLogic;
}): ReactNode {
  const logic = useConfirmLogic(given);
  // The background layer is absolute and comes first; the spinner layer and the scrolling layer
  // are positioned too, so they are painted above it. The buttons sit inside the scrolling layer
  // and move with a long card. Loading is checked before failure, so a reload shows the spinner in
  // place of the old error. The handlers drop the promises with `void`, and guarding against
  // double taps is left to the logic.
  return (
    <div
      data-testid="blindbox-confirm-page"
      style={{ position: "relative", height: "100%", background: LRColors.pageBackground }}
    >
      <div style={{ ...LRBg.pageBgNew.style, position: "absolute", inset: 0 }} />
      {logic.isLoading ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Spinner radius={16} color={LRColors.blindboxFemale} />
        </div>
      ) : (
        <div
          style={{
            position: "relative",
            height: "100%",
            overflowY: "auto",
            padding: `env(safe-area-inset-top) ${w(20)}px ${h(30)}px`,
          }}
        >
          <Title logic={logic} />
          <Content logic={logic} />
          <div style={{ marginTop: h(30) }}>
            {logic.isFailed ? (
              <button
                type="button"
                data-testid="blindbox-confirm-retry"
                style={mainButton}
                onClick={() => void logic.tryAnother()}
              >
                重新匹配
              </button>
            ) : (
              <>
                <button
                  type="button"
                  data-testid="blindbox-confirm-chat"
                  style={mainButton}
                  onClick={() => void logic.onStartChat()}
                >
                  {LRStr.blindboxStartChat}
                </button>
                <button
                  type="button"
                  data-testid="blindbox-confirm-another"
                  onClick={() => void logic.onChangeAnother()}
                  style={{
                    margin: `${h(16)}px auto 0`,
                    display: "flex",
                    alignItems: "center",
                    gap: w(6),
                    background: "none",
                    border: "none",
                    color: LRColors.textHint,
                    fontSize: 14,
                    cursor: "pointer",
                  }}
                >
                  <AssetImage
                    path="assets/images/ic_try_another.webp"
                    width={r(16)}
                    height={r(16)}
                  />
                  {LRStr.blindboxChangeAnother}
                </button>
              </>
            )}
          </div>
        </div>
      )}
    </div>
  );
});
