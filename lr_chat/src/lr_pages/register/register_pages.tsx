/*
 * Draws four sign-up steps: phone number, verification code, nickname with password, and profile
 * details. Form text lives in the controllers of the logic object passed in, and taps call back
 * into that logic, which decides what comes next. The pages are observers, so observable state
 * read while drawing redraws them when it changes. The profile page uses a plain input for the
 * nickname, so it needs its own hook to turn controller changes into renders.
 */
import {
  Button,
  InputBox,
  InputBoxType,
  LRAvatarView,
  LRIMUtils,
  LRStr,
  LRStyles,
  VerifyCodeSendButton,
  h,
  w,
  LRColors,
  sprintf,
  useLimitedInput,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, type ReactNode } from "react";
import { RegisterBgView } from "../../widgets/small_views/register_bg_view";
import { CodeEntry } from "./code_entry";
import {
  defaultVerificationCode,
  type RegisterLogic,
  type SetPasswordLogic,
  type SetSelfInfoLogic,
  type VerifyPhoneLogic,
} from "./register_logic";
import { AccountIcon } from "../../widgets/account_icons";

const title = LRStyles.ts_0089FF_22sp_semibold;

/** The login field is drawn for dark pages; on the light sign-up frame it gets a white fill. */
const lightFields = (
  <style>{`
    .lr-reg-field > div > div:first-child { background: ${LRColors.lightSurface} !important; border: 1px solid ${LRColors.lightDivider}; }
    .lr-reg-field input { color: ${LRColors.textOnLight} !important; caret-color: ${LRColors.kitAccent} !important; }
  `}</style>
);
const passwordFilter = LRIMUtils.getPasswordFormatter();
/**
 * The old text is ignored, so the result depends on the proposed text alone. Both password fields
 * share the one formatter.
 */
const noSpaces = (_old: string, next: string) => passwordFilter(next);

/**
 * The light look needs two parts together: the lightFields style element and the lr-reg-field
 * class around the input. Without either one the rules match nothing and InputBox keeps its own
 * colours.
 */
export const RegisterPage = observer(function RegisterPage({
  logic,
}: {
  logic: RegisterLogic;
}): ReactNode {
  return (
    <RegisterBgView>
      {lightFields}
      <div style={title}>{LRStr.newUserRegister}</div>
      <div style={{ height: h(29) }} />
      <div data-testid="register-phone" className="lr-reg-field">
        <InputBox
          controller={logic.phoneController}
          type={InputBoxType.account}
          areaCode={logic.areaCode}
          onAreaCode={() => void logic.openCountryCodePicker()}
          hintText={LRStr.plsEnterPhoneNumber}
          keyboardType="text"
        />
      </div>
      <div style={{ height: h(16 + 130) }} />
      <Button
        text={LRStr.nextStep}
        enabled={logic.confirmEnabled}
        onTap={() => void logic.next()}
      />
    </RegisterBgView>
  );
});

/**
 * Two paths reach logic.completed: CodeEntry passes the code it reports as complete, and the
 * button passes the text of codeController. CodeEntry must keep using that same controller, or the
 * button would submit something other than what was entered.
 */
export const VerifyPhonePage = observer(function VerifyPhonePage({
  logic,
}: {
  logic: VerifyPhoneLogic;
}): ReactNode {
  // An empty email counts as none, so the heading then asks for the code sent to the phone.
  const kind = logic.email ? LRStr.email : LRStr.phoneNumber;
  return (
    <RegisterBgView>
      <div style={title}>{sprintf(LRStr.enterVerificationCode, [kind])}</div>
      <div style={{ height: h(10) }} />
      <div style={LRStyles.ts_8E9AB0_12sp} data-testid="verify-account">
        {`${logic.account} ${sprintf(LRStr.defaultVerificationCode, [defaultVerificationCode])}`}
      </div>
      <div style={{ height: h(35) }} />
      <CodeEntry
        controller={logic.codeController}
        errors={logic.errorController}
        onCompleted={(code) => void logic.completed(code)}
      />
      <div style={{ marginTop: h(12) }}>
        <VerifyCodeSendButton seconds={300} onTap={() => logic.requestVerificationCode()} />
      </div>
      <div style={{ height: h(170) }} />
      <Button
        text={LRStr.nextStep}
        enabled={logic.confirmEnabled}
        onTap={() => void logic.completed(logic.codeController.text)}
      />
    </RegisterBgView>
  );
});

/**
 * The password and its repeat go through the same filter. Filtering just one of them could make
 * two identically typed texts differ.
 */
export const SetPasswordPage = observer(function SetPasswordPage({
  logic,
}: {
  logic: SetPasswordLogic;
}): ReactNode {
  return (
    <RegisterBgView>
      {lightFields}
      <div style={title}>{LRStr.setInfo}</div>
      <div style={{ height: h(29) }} />
      <div data-testid="set-nickname" className="lr-reg-field">
        <InputBox
          controller={logic.nicknameController}
          type={InputBoxType.account}
          hintText={LRStr.plsEnterYourNickname}
        />
      </div>
      <div style={{ height: h(17) }} />
      <div data-testid="set-password" className="lr-reg-field">
        <InputBox
          controller={logic.passwordController}
          type={InputBoxType.password}
          obscureText
          hintText={LRStr.plsEnterPassword}
          tipText={LRStr.loginPwdFormat}
          inputFormatters={[noSpaces]}
        />
      </div>
      <div style={{ height: h(17) }} />
      <div data-testid="set-confirm" className="lr-reg-field">
        <InputBox
          controller={logic.confirmController}
          type={InputBoxType.password}
          obscureText
          hintText={LRStr.plsConfirmPasswordAgain}
          inputFormatters={[noSpaces]}
        />
      </div>
      <div style={{ height: h(129) }} />
      <Button
        text={LRStr.registerNow}
        enabled={logic.confirmEnabled}
        onTap={() => void logic.nextStep()}
      />
    </RegisterBgView>
  );
});

/**
 * Content sits at the bottom of the fixed height, h(6) above the divider. Without onTap the row
 * has no click handler and shows the default cursor, as in the nickname row, where the input
 * itself takes the taps.
 */
function Row({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={testId}
      onClick={onTap}
      style={{
        height: h(72),
        display: "flex",
        alignItems: "flex-end",
        paddingBottom: h(6),
        boxSizing: "border-box",
        borderBottom: `1px solid ${LRColors.lightDivider}`,
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", width: "100%" }}>{children}</div>
    </div>
  );
}

/**
 * One element serves several rows, which works because React elements are immutable. Its size and
 * colour are read once, when the module loads.
 */
const arrow = (
  <AccountIcon
    path="assets/images/ic_right_arrow.webp"
    size={w(24)}
    style={{ color: LRColors.textHint }}
  />
);

/**
 * The counter value is unused: raising it just makes React draw again. The text is then read
 * straight from the controller, so there is no second copy to fall out of step.
 */
function useControllerText(controller: SetSelfInfoLogic["nicknameController"]): string {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // A reducer's dispatch keeps its identity between renders, so the cleanup removes the very
    // listener added here, on unmount or when another controller is passed.
    controller.addListener(redraw);
    return () => controller.removeListener(redraw);
  }, [controller]);
  return controller.text;
}

export const SetSelfInfoPage = observer(function SetSelfInfoPage({
  logic,
}: {
  logic: SetSelfInfoLogic;
}): ReactNode {
  const nickname = useControllerText(logic.nicknameController);
  // An edit goes to the controller, whose listener redraws the page with the new value. The limit
  // counts code points, not UTF-16 units: 16 emoji of one code point and two units apiece fit,
  // although their string length is 32.
  const limited = useLimitedInput(16, nickname, (v) => (logic.nicknameController.text = v), {
    unit: "codePoints",
  });
  return (
    <RegisterBgView>
      <div style={title}>{LRStr.plsCompleteInfo}</div>
      <Row testId="self-nickname">
        <span style={LRStyles.ts_8E9AB0_17sp}>{LRStr.nickname}</span>
        <input
          data-testid="self-nickname-input"
          value={nickname}
          {...limited}
          style={{
            flex: 1,
            minWidth: 0,
            height: h(36),
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "right",
            ...LRStyles.ts_0C1C33_17sp,
          }}
        />
      </Row>
      <Row testId="self-avatar" onTap={() => logic.openPhotoSheet()}>
        <span style={{ ...LRStyles.ts_8E9AB0_17sp, flex: 1 }}>{LRStr.avatar}</span>
        <LRAvatarView width={w(42)} height={h(42)} text={logic.nickname} />
        <div style={{ width: w(4) }} />
        {arrow}
      </Row>
      <Row testId="self-gender">
        <span style={{ ...LRStyles.ts_8E9AB0_17sp, flex: 1 }}>{LRStr.gender}</span>
        {arrow}
      </Row>
    </RegisterBgView>
  );
});
