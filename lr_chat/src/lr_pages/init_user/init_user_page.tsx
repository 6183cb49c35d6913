/*
 * Draws the profile wizard and turns taps into calls on InitUserLogic, which keeps the entries
 * while the step components come and go. The page picks a step by logic.step under a shared
 * progress bar, and MobX observers redraw the parts whose fields change. The nickname is the
 * exception: its text sits in a controller that the field listens to by hand. Date, attitude and
 * place are chosen in sheets, whose results go to the logic only when there is one. With
 * circleEnabled the tags step leads on to the circle form; without it, that step registers
 * directly.
 */
import {
  AssetImage,
  h,
  LRColors,
  LRFileImage,
  LRStr,
  LRStyles,
  pressable,
  r,
  registry,
  TitleBar,
  TouchCloseSoftKeyboard,
  useLimitedInput,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useState, type CSSProperties, type ReactNode } from "react";
import { showAddressPickerSheet } from "../../widgets/pickers/address_picker_widget";
import { showDatePickerSheet } from "../../widgets/pickers/date_picker_widget";
import { showPropertyListSheet } from "../../widgets/property_list/property_list_widget";
import { InsideInfoForm } from "../../widgets/inside_info/inside_info_form";
import { InsideInfoLogic } from "../../widgets/inside_info/inside_info_logic";
import type { InitUserLogic } from "./init_user_logic";
import { AccountIcon } from "../../widgets/account_icons";

const blue = LRColors.primary;
/**
 * Computed once when the module loads, unlike the sizes written inside the components, which are
 * worked out on each render.
 */
const card: CSSProperties = {
  background: LRColors.cardBackground,
  borderRadius: r(16),
  padding: `${h(16)}px ${w(16)}px`,
  marginTop: h(14),
};
const heading: CSSProperties = { color: LRColors.textPrimary, fontSize: 22, fontWeight: 700 };
const hint: CSSProperties = { ...LRStyles.ts_8E9AB0_12sp };

/**
 * The circle page adds a third segment. Segments up to and including the current step are lit, so
 * the first is lit from the start, and on step 1 of three the first two are.
 */
const Progress = observer(function Progress({ logic }: { logic: InitUserLogic }): ReactNode {
  const n = logic.circleEnabled ? 3 : 2;
  return (
    <div data-testid="progress" style={{ display: "flex" }}>
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          data-on={i <= logic.step}
          style={{
            flex: 1,
            height: h(2),
            margin: `0 ${w(2)}px`,
            borderRadius: 1,
            background: i <= logic.step ? blue : LRColors.stepPending,
          }}
        />
      ))}
    </div>
  );
});

/**
 * A picked photo comes first, then the default picture for the gender, then a bundled image when
 * that default cannot be loaded.
 */
const Avatar = observer(function Avatar({ logic }: { logic: InitUserLogic }): ReactNode {
  // Remembers which address failed, not just that one did. If the girl picture fails and the user
  // switches to boy, the two addresses differ and the new picture gets its own try, with no reset
  // needed.
  const [failed, setFailed] = useState<string | null>(null);
  const size = w(48);
  const circle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    overflow: "hidden",
  };
  let inner: ReactNode;
  if (logic.avatarFiles.length > 0) {
    inner = <LRFileImage path={logic.avatarFiles[0]} width={size} height={size} fit="cover" />;
  } else if (failed !== logic.avatarUrl) {
    inner = (
      <img
        src={logic.avatarUrl}
        alt=""
        onError={() => setFailed(logic.avatarUrl)}
        style={{ width: size, height: size, objectFit: "cover", display: "block" }}
      />
    );
  } else {
    inner = (
      <AssetImage path="assets/images/ic_edit_basic_user_image.webp" width={size} height={size} />
    );
  }
  // onClick stands after the spread, so if pressable supplies one as well, this one replaces it
  // and a click runs a single handler.
  return (
    <div
      {...pressable(() => void logic.openGallery(), { label: LRStr.a11yChangeAvatar })}
      data-testid="init-avatar"
      onClick={() => void logic.openGallery()}
      style={{ ...circle, cursor: "pointer", flex: "none", background: LRColors.fieldBackground }}
    >
      {inner}
    </div>
  );
});

/**
 * The text controller is not a MobX observable, so wrapping this component in observer would not
 * make it follow the text; the listener below does that.
 */
function NicknameField({ logic }: { logic: InitUserLogic }): ReactNode {
  // The count is never read. Raising it only makes React render again, and that render picks up
  // the controller's current text.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const c = logic.nicknameController;
    // React keeps the dispatch function the same between renders, so the listener removed is the
    // one that was added. The cleanup runs on unmount and when another logic is passed; without it
    // the controller would keep a reference to a field that is gone.
    c.addListener(redraw);
    return () => c.removeListener(redraw);
  }, [logic]);
  const text = logic.nicknameController.text;
  // The controller is the single source of the text: typing reaches it through this setter, and
  // the input shows what it holds. The names from the random button have at most 5 units, so they
  // fit the limit of 10.
  const limited = useLimitedInput(10, text, (v) => (logic.nicknameController.text = v));
  // limited is spread after value and placeholder, so a prop of the same name in it would win. The
  // style element is needed because inline styles cannot reach a placeholder.
  return (
    <div style={{ display: "flex", alignItems: "center", marginTop: h(8) }}>
      <input
        data-testid="init-nickname"
        className="lr-init-nick"
        value={text}
        placeholder={LRStr.setNameHint}
        {...limited}
        style={{
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          color: LRColors.textPrimary,
          fontSize: 16,
          fontWeight: 700,
          caretColor: LRColors.textPrimary,
        }}
      />
      <AccountIcon
        path="assets/images/ic_random_name.webp"
        size={w(20)}
        color={LRColors.textHint}
        testId="init-random-name"
        onClick={() => logic.randomName()}
        style={{ cursor: "pointer" }}
      />
      <style>{`.lr-init-nick::placeholder { color: ${blue}; font-weight: 400; font-size: 13px; }`}</style>
    </div>
  );
}

/**
 * Keeps no state: the caller derives "on" from isGirl for one option and from its negation for the
 * other, so exactly one is selected. The border keeps its width and merely turns transparent when
 * off, so choosing an option does not shift the layout.
 */
function GenderOption({
  on,
  label,
  icon,
  onTap,
}: {
  on: boolean;
  label: string;
  icon: string;
  onTap: () => void;
}): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      aria-pressed={on}
      style={{
        width: w(145),
        height: h(54),
        boxSizing: "border-box",
        borderRadius: r(12),
        border: `${w(1)}px solid ${on ? blue : "transparent"}`,
        background: LRColors.fieldBackground,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: w(6),
        cursor: "pointer",
        color: LRColors.textPrimary,
        fontSize: 15,
      }}
    >
      <AccountIcon path={icon} size={w(22)} style={{ color: on ? blue : LRColors.textHint }} />
      {label}
    </div>
  );
}

/**
 * A filled row that may be tappable or not. Without onTap it shows the default cursor, which the
 * place row uses until the provinces have arrived.
 */
function Bar({
  children,
  onTap,
  testId,
  first = false,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId: string;
  /** The first thing in its card: the card's padding is the only space above it. */
  first?: boolean;
}): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        height: h(44),
        marginTop: first ? 0 : h(12),
        borderRadius: r(12),
        background: LRColors.fieldBackground,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(14)}px`,
        gap: w(8),
        cursor: onTap ? "pointer" : "default",
        color: LRColors.textPrimary,
        fontSize: 15,
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

const Step0 = observer(function Step0({ logic }: { logic: InitUserLogic }): ReactNode {
  // birthMonth is 1-based and Date counts from 0, hence the minus one; setBirthday adds it back.
  // Closing the sheet without a date changes nothing, and a date less than 18 years ago is still
  // refused by the logic.
  const openDate = async () => {
    const d = await showDatePickerSheet(
      new Date(logic.birthYear, logic.birthMonth - 1, logic.birthDay),
    );
    if (d) logic.setBirthday(d);
  };
  const openAttitude = async () => {
    const v = await showPropertyListSheet();
    // Only undefined means that nothing was chosen; any other value, even an empty string, is
    // stored.
    if (v !== undefined) logic.setAttitude(v);
  };
  const openPlace = async () => {
    // Takes the focus off the nickname input, so that an on-screen keyboard does not stay up over
    // the sheet. The optional calls cope with there being no active element, or one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const res = await showAddressPickerSheet(logic.provinces, {
      province: logic.selectedProvince,
      city: logic.selectedCity,
      area: logic.selectedArea,
    });
    // The whole place is applied in one action, so observers do not see a new province with the
    // old city.
    if (res) logic.updateFullAddress(res.p, res.c, res.a);
  };
  // An empty list stands for "not loaded": the place row then shows the loading text and gets no
  // handler, so the picker is not opened without data.
  const loaded = logic.provinces.length > 0;
  // The attitude card follows circleEnabled, so it can appear or vanish while this step is open. A
  // loaded place row whose locationText is empty falls back to a prompt to choose a city.
  return (
    <div style={{ paddingBottom: h(24) }}>
      <div style={heading}>{LRStr.basicInfo}</div>
      <div style={card}>
        <div style={hint}>{LRStr.setBasicInfoGenderAndAge}</div>
        <div style={{ display: "flex", justifyContent: "space-between", marginTop: h(12) }}>
          <GenderOption
            on={logic.isGirl}
            label={LRStr.isGirl}
            icon="assets/images/ic_is_girl.webp"
            onTap={() => logic.chooseGirl()}
          />
          <GenderOption
            on={!logic.isGirl}
            label={LRStr.isBoy}
            icon="assets/images/ic_is_boy.webp"
            onTap={() => logic.chooseBoy()}
          />
        </div>
        <Bar testId="init-birthday" onTap={() => void openDate()}>
          <span style={{ flex: 1, textAlign: "center" }}>{`${logic.birthYear}年`}</span>
          <span style={{ flex: 1, textAlign: "center" }}>{`${logic.birthMonth}月`}</span>
          <span style={{ flex: 1, textAlign: "center" }}>{`${logic.birthDay}日`}</span>
        </Bar>
      </div>
      <div style={{ ...card, display: "flex", alignItems: "center", gap: w(12) }}>
        <Avatar logic={logic} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={hint}>{LRStr.setNameHint}</div>
          <NicknameField logic={logic} />
        </div>
      </div>
      {logic.circleEnabled ? (
        <div style={card}>
          <Bar testId="init-attitude" first onTap={() => void openAttitude()}>
            <span style={{ flex: 1 }}>您的态度是</span>
            <span style={{ color: blue }}>{logic.attitude}</span>
          </Bar>
        </div>
      ) : null}
      <div style={{ ...heading, fontSize: 18, marginTop: h(22) }}>{LRStr.myCity}</div>
      <div style={{ ...hint, marginTop: h(4) }}>{LRStr.recommendNearby}</div>
      <Bar testId="init-place" onTap={loaded ? () => void openPlace() : undefined}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {loaded ? logic.locationText || "请选择城市" : "加载中..."}
        </span>
        {loaded ? <span style={{ color: LRColors.textHint }}>›</span> : null}
      </Bar>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          marginTop: h(28),
        }}
      >
        <span style={hint}>{LRStr.basicInfoEditHint}</span>
        <button
          type="button"
          data-testid="init-next"
          onClick={() => logic.nextStep()}
          style={{
            width: w(112),
            height: h(44),
            border: "none",
            borderRadius: r(12),
            background: blue,
            color: LRColors.textOnAccent,
            fontSize: 15,
            cursor: "pointer",
          }}
        >
          {LRStr.basicInfoNextStep}
        </button>
      </div>
    </div>
  );
});

/**
 * With a width the chip is fixed and has no side padding, as for the personality types, which line
 * up in columns. Without one the padding sizes it around its text, as for the hobbies.
 * aria-pressed exposes the selection to assistive technology, which the colours alone would not.
 */
function Chip({
  on,
  text,
  width,
  onTap,
}: {
  on: boolean;
  text: string;
  width?: number;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        width,
        height: h(34),
        padding: width ? 0 : `0 ${w(20)}px`,
        boxSizing: "border-box",
        borderRadius: r(17),
        border: `${w(1)}px solid ${on ? blue : LRColors.uncheckedBorder}`,
        background: on ? LRColors.primaryTint : "transparent",
        color: LRColors.textPrimary,
        fontSize: 10,
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}

/**
 * Laid over the bottom of the page, outside the flow of the content, so a step that uses it must
 * leave room: Step1 pads by h(110) and Step2 by h(32) + h(90). Making this block taller means
 * raising both. The background runs from clear to solid at 45%, so content scrolling behind it
 * fades out instead of showing through the button's surroundings.
 */
function BottomAction({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        paddingTop: h(28),
        paddingBottom: h(20),
        background: `linear-gradient(to bottom, ${LRColors.pageBackgroundClear}, ${LRColors.pageBackground} 45%)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        data-testid={testId}
        onClick={onTap}
        style={{
          width: w(220),
          height: h(40),
          border: "none",
          borderRadius: r(12),
          background: blue,
          color: LRColors.textOnAccent,
          fontSize: 15,
          cursor: "pointer",
        }}
      >
        {label}
      </button>
      <span style={{ ...hint, marginTop: h(8) }}>{LRStr.basicInfoEditHint}</span>
    </div>
  );
}

/**
 * Chips report their index, so they must be rendered from the logic's own arrays in the same
 * order. Nothing here is required: the step can be left with no type and no hobby. Whether the
 * button opens the circle page or registers is decided at the tap, from the value circleEnabled
 * has then.
 */
const Step1 = observer(function Step1({ logic }: { logic: InitUserLogic }): ReactNode {
  return (
    <>
      <div style={{ paddingBottom: h(110) }}>
        <div style={heading}>{LRStr.whoAmI}</div>
        <div
          style={{
            color: LRColors.textPrimary,
            fontSize: 16,
            fontWeight: 600,
            margin: `${h(18)}px 0 ${h(10)}px`,
          }}
        >
          {LRStr.mbti}
        </div>
        {/* Four chips of a fixed width fill a row short of its end: the rows are centred. */}
        <div
          data-testid="mbti-chips"
          style={{
            display: "flex",
            flexWrap: "wrap",
            justifyContent: "center",
            columnGap: w(8),
            rowGap: h(8),
          }}
        >
          {logic.mbtiTypes.map((t, i) => (
            <Chip
              key={t}
              text={t}
              width={w(76)}
              on={logic.mbtiIndex === i}
              onTap={() => logic.selectMbti(i)}
            />
          ))}
        </div>
        <div
          style={{ color: LRColors.textPrimary, fontSize: 16, fontWeight: 600, marginTop: h(22) }}
        >
          {LRStr.hobby}
        </div>
        <div style={{ ...hint, margin: `${h(4)}px 0 ${h(10)}px` }}>{LRStr.chooseTagHint}</div>
        <div
          data-testid="hobby-chips"
          style={{ display: "flex", flexWrap: "wrap", columnGap: w(6), rowGap: h(8) }}
        >
          {logic.hobbies.map((t, i) => (
            <Chip
              key={t}
              text={t}
              on={logic.selectedHobbies.includes(i)}
              onTap={() => logic.toggleHobbySelection(i)}
            />
          ))}
        </div>
      </div>
      <BottomAction
        testId="init-tags-next"
        label={LRStr.basicInfoNextStep}
        onTap={() => (logic.circleEnabled ? logic.goCirclePage() : void logic.register())}
      />
    </>
  );
});

/**
 * The circle choices are kept in the InsideInfoLogic from the registry, not in InitUserLogic. The
 * submission looks up the same type there, which is how the choices made here reach the server.
 * The lookup runs on each render, so that controller has to be registered before this step is
 * shown.
 */
function Step2({ logic }: { logic: InitUserLogic }): ReactNode {
  const circle = registry.find(InsideInfoLogic);
  return (
    <>
      <div style={{ paddingTop: h(16), paddingBottom: h(32) + h(90) }}>
        <InsideInfoForm logic={circle} showOrientation showEditLimitNote contentInsets={0} />
      </div>
      <BottomAction testId="init-done" label={LRStr.done} onTap={() => void logic.register()} />
    </>
  );
}

/** The first-profile wizard; only a successful submission leaves it. */
export const InitUserPage = observer(function InitUserPage({
  logic,
}: {
  logic: InitUserLogic;
}): ReactNode {
  // A value other than 0 or 1 shows the circle step, so a further step would need its own branch
  // in the body below.
  const step = logic.step;
  // The first step has nothing to go back to, so a spacer of the safe-area inset plus h(44) takes
  // the place of the title bar. Only the step's body scrolls; the rows above it are flex "none"
  // and keep their height. The root is positioned so that BottomAction's absolute offsets resolve
  // inside the page and not against an element further out.
  return (
    <div
      style={{
        height: "100%",
        background: LRColors.pageBackground,
        position: "relative",
        overflow: "hidden",
      }}
    >
      <TouchCloseSoftKeyboard style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {step === 0 ? (
          <div
            style={{ height: `calc(env(safe-area-inset-top, 0px) + ${h(44)}px)`, flex: "none" }}
          />
        ) : (
          <TitleBar.back onTap={() => logic.previousStep()} />
        )}
        <div style={{ padding: `0 ${w(20)}px`, flex: "none" }}>
          <Progress logic={logic} />
        </div>
        <div style={{ height: h(20), flex: "none" }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(20)}px` }}>
          {step === 0 ? (
            <Step0 logic={logic} />
          ) : step === 1 ? (
            <Step1 logic={logic} />
          ) : (
            <Step2 logic={logic} />
          )}
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
