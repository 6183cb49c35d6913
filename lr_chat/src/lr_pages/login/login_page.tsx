/*
 * Draws the login page from the LoginLogic it is given and keeps no form state of its own.
 * Observed fields of the logic decide what is shown: isPasswordLogin picks the form and
 * agreementChecked fills the tick. Taps go back as calls such as login() or toggleAgreement(), and
 * the changes they make render the observers again. Both forms type into the text controllers of
 * the logic, so the number survives a change of form. Artwork is used where LRAssets has it and is
 * drawn with styles otherwise.
 */
import {
  linkTap,
  toggleable,
  AssetImage,
  Button,
  InputBox,
  InputBoxType,
  LRAssets,
  LRStr,
  TouchCloseSoftKeyboard,
  h,
  r,
  sp,
  w,
  LRColors,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useId, type CSSProperties, type ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { LoginLogic } from "./login_logic";

/**
 * Evaluated once on import, unlike the inline styles, which call h, w and sp at each render.
 */
const label: CSSProperties = { color: LRColors.textPrimary, fontSize: sp(14), marginBottom: h(8) };
const link: CSSProperties = { color: LRColors.primary, cursor: "pointer" };

/** Sign-in by SMS code or password. */
export const LoginPage = observer(function LoginPage({ logic }: { logic: LoginLogic }): ReactNode {
  // The outer box is the positioned ancestor of the absolute artwork, and the heading is position
  // relative so that it paints over the art. The empty box with flex 1 takes up the spare height
  // and pushes the agreement to the bottom; on a short screen it shrinks to h(32) and the column
  // scrolls.
  return (
    <TouchCloseSoftKeyboard style={{ background: LRColors.pageBackground }}>
      <div
        data-testid="login-page"
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          background: LRColors.pageBackground,
        }}
      >
        <TopArt />
        <div style={{ position: "relative", padding: `${h(96)}px ${w(32)}px 0` }}>
          <div style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", gap: w(4) }}>
            <span style={{ color: LRColors.textPrimary, fontSize: sp(24), fontWeight: 600 }}>
              欢迎来到
            </span>
            <span style={{ color: LRColors.textPrimary, fontSize: sp(32), fontWeight: 700 }}>
              「Lirra」
            </span>
          </div>
          <div
            style={{
              marginTop: h(12),
              color: LRColors.textDimmed,
              fontSize: sp(14),
              lineHeight: 1.6,
              whiteSpace: "pre-line",
            }}
          >
            {LRStr.welcomeHint}
          </div>
        </div>
        <div style={{ padding: `${h(40)}px ${w(32)}px 0` }}>
          {logic.isPasswordLogin ? <PasswordForm logic={logic} /> : <CodeForm logic={logic} />}
        </div>
        <div style={{ flex: 1, minHeight: h(32) }} />
        <AgreementRow logic={logic} />
      </div>
    </TouchCloseSoftKeyboard>
  );
});

/**
 * Shared by both forms. maxLength 11 fits a number such as 13800000001; the format check itself is
 * left to the logic.
 */
function PhoneField({ logic }: { logic: LoginLogic }) {
  return (
    <InputBox
      type={InputBoxType.account}
      controller={logic.phoneController}
      hintText={LRStr.plsEnterPhoneNumber}
      keyboardType="tel"
      maxLength={11}
      areaCode={logic.areaCode}
    />
  );
}

/**
 * login() reports failures through toasts and its own catch, so the promise can be dropped here.
 */
function LoginButton({ logic }: { logic: LoginLogic }) {
  return (
    <Button
      text={LRStr.login}
      enabled={logic.loginEnabled}
      onTap={() => void logic.login()}
      height={h(52)}
    />
  );
}

/**
 * onSendCode hands InputBox the promise of getVerificationCode, whose false means that no code
 * went out. maxLength 6 works together with the check in login(), which refuses an empty code in
 * this mode and one to five digits: "12345" is stopped and "123456" passes.
 */
const CodeForm = observer(function CodeForm({ logic }: { logic: LoginLogic }) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{
          textAlign: "center",
          color: LRColors.textHint,
          fontSize: sp(12),
          marginBottom: h(16),
        }}
      >
        {LRStr.loginHint}
      </div>
      <PhoneField logic={logic} />
      <div style={{ height: h(16) }} />
      <InputBox
        type={InputBoxType.verificationCode}
        controller={logic.codeController}
        hintText={LRStr.plsInputVerificationCode}
        maxLength={6}
        onSendCode={() => logic.getVerificationCode()}
      />
      <div style={{ height: h(32) }} />
      <LoginButton logic={logic} />
      <div style={{ height: h(16) }} />
      <span
        {...pressable(() => logic.togglePasswordType())}
        data-testid="to-password-login"
        style={{ ...link, alignSelf: "center", fontSize: sp(14) }}
      >
        {LRStr.loginByPassword}
      </span>
    </div>
  );
});

/**
 * Has no code field, although a code typed in the other form still takes part in login(). The
 * forgotten-password link goes straight to the navigator and passes on nothing that was typed.
 */
const PasswordForm = observer(function PasswordForm({ logic }: { logic: LoginLogic }) {
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <span style={label}>{LRStr.inputAccount}</span>
      <PhoneField logic={logic} />
      <div style={{ height: h(16) }} />
      <span style={label}>{LRStr.inputPassword}</span>
      <InputBox
        type={InputBoxType.password}
        controller={logic.passwordController}
        hintText={LRStr.inputPassword}
        obscureText
      />
      <div style={{ height: h(32) }} />
      <LoginButton logic={logic} />
      <div style={{ height: h(16) }} />
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: sp(14) }}>
        <span
          {...pressable(() => logic.togglePasswordType())}
          data-testid="to-code-login"
          style={link}
        >
          {LRStr.loginByVerificationCode}
        </span>
        <span
          {...pressable(() => void LRNavigator.startForgetPassword())}
          style={{ color: LRColors.textHint, cursor: "pointer" }}
        >
          {LRStr.forgetPassword}
        </span>
      </div>
    </div>
  );
});

/**
 * The tick and the words are siblings with a handler each, so one tap toggles once; nested, the
 * click would bubble and could toggle twice. The titles do lie inside the words, which is why
 * their taps go through linkTap instead of a plain handler.
 */
const AgreementRow = observer(function AgreementRow({ logic }: { logic: LoginLogic }) {
  const ticked = logic.agreementChecked;
  // Lets the words beside the tick serve as its label; useId keeps the id unique if the row is
  // rendered more than once.
  const consentId = useId();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `0 ${w(24)}px ${h(40)}px`,
        color: LRColors.textHint,
        fontSize: sp(12),
      }}
    >
      <span
        {...toggleable(ticked, () => logic.toggleAgreement(), { labelledBy: consentId })}
        data-testid="agreement-tick"
        style={{ display: "inline-flex", padding: w(4), marginRight: w(4), cursor: "pointer" }}
      >
        <TickBox ticked={ticked} />
      </span>
      {/* the words beside the tick take its tap; the two titles open their documents */}
      <span
        id={consentId}
        data-testid="agreement-label"
        onClick={() => logic.toggleAgreement()}
        style={{ cursor: "pointer" }}
      >
        登录即代表同意
        <span role="link" style={link} onClick={linkTap(() => logic.goAgreement())}>
          《用户协议》
        </span>
        和
        <span role="link" style={link} onClick={linkTap(() => logic.goPrivacy())}>
          《隐私政策》
        </span>
      </span>
    </div>
  );
});

function TickBox({ ticked }: { ticked: boolean }) {
  const path = ticked
    ? "assets/images/ic_read_privacy_select.webp"
    : "assets/images/ic_read_privacy_unselect.webp";
  if (LRAssets.has(path)) return <AssetImage path={path} width={r(16)} height={r(16)} />;
  // Drawn when the image is absent. With border-box the 1.5px ring lies inside the r(16) square,
  // so ticking, which removes the border, does not change the size.
  return (
    <span
      style={{
        width: r(16),
        height: r(16),
        boxSizing: "border-box",
        borderRadius: "50%",
        border: ticked ? "none" : `1.5px solid ${LRColors.textHint}`,
        background: ticked ? LRColors.primary : "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        color: LRColors.textOnAccent,
        fontSize: 10,
        lineHeight: 1,
      }}
    >
      {ticked ? "✓" : ""}
    </span>
  );
}

function TopArt() {
  const path = "assets/images/img_main_area.webp";
  if (LRAssets.has(path)) {
    return (
      <AssetImage
        path={path}
        width={w(220)}
        height={h(220)}
        style={{ position: "absolute", top: 0, right: 0 }}
      />
    );
  }
  // w(260) is both width and height, which keeps the circle round, and the negative offsets push
  // it past the top right corner, leaving w(200) of its width in view. With pointerEvents none,
  // taps pass through to what lies beneath.
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        top: -h(60),
        right: -w(60),
        width: w(260),
        height: w(260),
        borderRadius: "50%",
        background: `radial-gradient(circle, ${LRColors.primaryHalo}, ${LRColors.accentHalo} 60%, transparent 70%)`,
        pointerEvents: "none",
      }}
    />
  );
}
