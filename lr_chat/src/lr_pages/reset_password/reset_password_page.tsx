import {
  Button,
  h,
  InputBox,
  InputBoxType,
  LRColors,
  LRStr,
  LRStyles,
  TouchCloseSoftKeyboard,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ResetPasswordLogic } from "./reset_password_logic";

export const ResetPasswordPage = observer(function ResetPasswordPage({
  logic,
}: {
  logic: ResetPasswordLogic;
}): ReactNode {
  return (
    <div style={{ height: "100%", overflowY: "auto", background: LRColors.c_0A0B14 }}>
      <TouchCloseSoftKeyboard style={{ padding: `0 ${w(20)}px` }}>
        <div style={{ height: h(108) }} />
        <div style={LRStyles.ts_FFFFFF_24sp_bold}>{LRStr.setLoginPassword}</div>
        <div style={{ ...LRStyles.ts_FFFFFF_12sp, marginTop: h(6) }} data-testid="account-hint">
          {logic.accountHint}
        </div>
        <div style={{ height: h(60) }} />
        <div style={LRStyles.ts_FFFFFF_12sp}>{LRStr.newPwd}</div>
        <div style={{ height: h(12) }} />
        <div data-testid="password-field">
          <InputBox
            controller={logic.passwordController}
            type={InputBoxType.password}
            hintText={LRStr.pleaseSetYourPassword}
            obscureText
          />
        </div>
        <div style={{ height: h(16) }} />
        <div style={LRStyles.ts_FFFFFF_12sp}>{LRStr.reConfirm}</div>
        <div style={{ height: h(16) }} />
        <div data-testid="confirm-field">
          <InputBox
            controller={logic.confirmController}
            type={InputBoxType.password}
            hintText={LRStr.pleaseReConfirmYourPassword}
            obscureText
          />
        </div>
        <div style={{ height: h(24) }} />
        <Button
          text={LRStr.confirm}
          enabled={logic.confirmEnabled}
          onTap={() => logic.confirmTheChanges()}
        />
        <div style={{ height: h(24) }} />
        <div
          style={{ ...LRStyles.ts_primary_blue_12sp, textAlign: "center", whiteSpace: "pre-line" }}
        >
          {LRStr.passwordFormat}
        </div>
      </TouchCloseSoftKeyboard>
    </div>
  );
});
