import {
  Button,
  h,
  InputBox,
  InputBoxType,
  LRStr,
  LRStyles,
  type TextEditingController,
} from "lr_common";
import type { ReactNode } from "react";

/** A hidden password entry, wrapped for the tests to find it. */
export function PasswordField({
  testId,
  controller,
  hintText,
}: {
  testId: string;
  controller: TextEditingController;
  hintText: string;
}): ReactNode {
  return (
    <div data-testid={testId}>
      <InputBox
        controller={controller}
        type={InputBoxType.password}
        hintText={hintText}
        obscureText
      />
    </div>
  );
}

/** The confirm button and, below it, the rule a password must follow. */
export function PasswordSubmit({
  text,
  enabled,
  onTap,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <>
      <div style={{ height: h(24) }} />
      <Button text={text} enabled={enabled} onTap={onTap} />
      <div style={{ height: h(24) }} />
      <div
        style={{ ...LRStyles.ts_primary_blue_12sp, textAlign: "center", whiteSpace: "pre-line" }}
      >
        {LRStr.passwordFormat}
      </div>
    </>
  );
}
