/*
 * Draws the password reset form and leaves every decision to the logic object it is given. Typed
 * text goes into that object's controllers, the code field calls getVerificationCode, and the
 * submit button calls confirmAndLogin. The button's enabled state comes back from confirmEnabled,
 * which closes the loop.
 */
import {
  assetUrl,
  h,
  InputBox,
  InputBoxType,
  LRStr,
  LRStyles,
  TitleBar,
  TouchCloseSoftKeyboard,
  w,
  LRColors,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PasswordField, PasswordSubmit } from "../../widgets/password_parts";
import type { ForgetPasswordLogic } from "./forget_password_logic";

/**
 * The observer wrapper is what redraws the button: it tracks the read of confirmEnabled during
 * rendering. Without it, typing would change the flag but the button would keep its old state.
 */
export const ForgetPasswordPage = observer(function ForgetPasswordPage({
  logic,
}: {
  /**
   * Belongs to the caller; the page neither initialises nor closes it, so a test can pass in its
   * own instance.
   */
  logic: ForgetPasswordLogic;
}): ReactNode {
  // When no image address is found, the background falls back to a gradient, so the white text
  // still has a coloured ground.
  const bg = assetUrl("assets/images/bg_main.webp");
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        backgroundColor: LRColors.pageBackground,
        backgroundImage: bg
          ? `url("${bg}")`
          : `linear-gradient(180deg, ${LRColors.pageGlow} 0%, ${LRColors.pageBackground} 60%)`,
        backgroundSize: "cover",
      }}
    >
      <TouchCloseSoftKeyboard>
        <TitleBar.back />
        <div style={{ padding: `0 ${w(20)}px` }}>
          <div style={{ height: h(72) }} />
          <div style={LRStyles.ts_FFFFFF_24sp_bold}>{LRStr.findPassword}</div>
          <div style={{ ...LRStyles.ts_FFFFFF_12sp, marginTop: h(6) }}>
            {LRStr.inputPasswordAndVerify}
          </div>
          <div style={{ height: h(52) }} />
          <div data-testid="phone-field">
            <InputBox
              controller={logic.phoneController}
              type={InputBoxType.account}
              hintText={LRStr.plsEnterPhoneNumber}
              keyboardType="tel"
              maxLength={11}
            />
          </div>
          <div style={{ height: h(12) }} />
          <div data-testid="code-field">
            <InputBox
              controller={logic.codeController}
              type={InputBoxType.verificationCode}
              hintText={LRStr.plsInputVerificationCode}
              maxLength={6}
              onSendCode={() => logic.getVerificationCode()}
            />
          </div>
          <div style={{ height: h(20) }} />
          <div style={LRStyles.ts_FFFFFF_14sp}>{LRStr.newPwd}</div>
          <div style={{ height: h(12) }} />
          <PasswordField
            testId="password-field"
            controller={logic.passwordController}
            hintText={LRStr.pleaseSetYourPassword}
          />
          <PasswordSubmit
            text={LRStr.confirmAndLogin}
            enabled={logic.confirmEnabled}
            onTap={() => void logic.confirmAndLogin()}
          />
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
