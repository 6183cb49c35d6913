/*
 * Draws the set-password form on a dark, scrollable page. The two fields write into the logic's
 * controllers, the logic's listeners recompute confirmEnabled, and the observer redraws the submit
 * button from it. Submitting calls confirmTheChanges, which checks the input itself.
 */
import { h, LRColors, LRStr, LRStyles, TouchCloseSoftKeyboard, w } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { PasswordField, PasswordSubmit } from "../../widgets/password_parts";
import type { ResetPasswordLogic } from "./reset_password_logic";

/**
 * The logic's onInit must have run before this page is useful: until then accountHint is empty and
 * typing does not reach confirmEnabled, so the button stays disabled. The controllers belong to
 * the logic, which disposes of them in onClose.
 */
export const ResetPasswordPage = observer(function ResetPasswordPage({
  logic,
}: {
  logic: ResetPasswordLogic;
}): ReactNode {
  return (
    <div style={{ height: "100%", overflowY: "auto", background: LRColors.pageBackground }}>
      <TouchCloseSoftKeyboard style={{ padding: `0 ${w(20)}px` }}>
        <div style={{ height: h(108) }} />
        <div style={LRStyles.ts_FFFFFF_24sp_bold}>{LRStr.setLoginPassword}</div>
        <div style={{ ...LRStyles.ts_FFFFFF_12sp, marginTop: h(6) }} data-testid="account-hint">
          {logic.accountHint}
        </div>
        <div style={{ height: h(60) }} />
        <div style={LRStyles.ts_FFFFFF_12sp}>{LRStr.newPwd}</div>
        <div style={{ height: h(12) }} />
        <PasswordField
          testId="password-field"
          controller={logic.passwordController}
          hintText={LRStr.pleaseSetYourPassword}
        />
        <div style={{ height: h(16) }} />
        <div style={LRStyles.ts_FFFFFF_12sp}>{LRStr.reConfirm}</div>
        <div style={{ height: h(16) }} />
        <PasswordField
          testId="confirm-field"
          controller={logic.confirmController}
          hintText={LRStr.pleaseReConfirmYourPassword}
        />
        <PasswordSubmit
          text={LRStr.confirm}
          enabled={logic.confirmEnabled}
          onTap={() => logic.confirmTheChanges()}
        />
      </TouchCloseSoftKeyboard>
    </div>
  );
});
