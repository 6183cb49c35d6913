/*
 * Draws the friend settings, the personal information and the remark editor. State and actions
 * belong to the logic object each page receives; the components show its values and call its
 * methods, without keeping a copy. The first two pages are MobX observers and redraw when an
 * observable they read changes, while the remark page hands its text controller to the field and
 * needs no redraw of its own.
 */
import {
  h,
  LRAvatarView,
  LRColors,
  LROneLine,
  LRStr,
  LRStyles,
  r,
  toggleable,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useId, type ReactNode } from "react";
import { BarRow, LightPage, LimitedField, RowArrow } from "../../../widgets/contacts_views";
import type { ContactsFriendSetupLogic } from "./friend_setup_logic";
import {
  REMARK_MAX,
  type ContactsPersonalInfoLogic,
  type ContactsSetFriendRemarkLogic,
} from "./personal_info_logic";

/**
 * Spacing shared by the row groups; the personal information page adds rounded corners to it.
 */
const group = { margin: `${h(10)}px ${w(12)}px 0` } as const;

/** An on/off switch that only reports a tap; the value comes from its owner. */
function Switch({
  on,
  onTap,
  testId,
  labelledBy,
}: {
  on: boolean;
  onTap: () => void;
  testId?: string;
  /**
   * Takes the ID of the element that holds the label, not the label text.
   */
  labelledBy: string;
}) {
  // The knob moves by its left offset alone. The track is 44 wide and the knob 20: an offset of 2
  // leaves a gap of 2 on the left when off, and 22 leaves 44 - 22 - 20 = 2 on the right when on.
  return (
    <div
      {...toggleable(on, onTap, { kind: "switch", labelledBy })}
      data-testid={testId}
      style={{
        width: w(44),
        height: w(24),
        borderRadius: w(12),
        background: on ? LRColors.kitAccent : LRColors.lightDivider,
        position: "relative",
        cursor: "pointer",
        transition: "background 0.2s",
        flex: "none",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: w(2),
          left: on ? w(22) : w(2),
          width: w(20),
          height: w(20),
          borderRadius: "50%",
          background: LRColors.lightSurface,
          boxShadow: `0 1px 3px ${LRColors.switchKnobShadow}`,
          transition: "left 0.2s",
        }}
      />
    </div>
  );
}

/**
 * The switch follows logic.isBlacklist, not the tap. After a refused confirmation or a failed call
 * the value has not changed, so the switch stays where it was.
 */
export const ContactsFriendSetupPage = observer(function ContactsFriendSetupPage({
  logic,
}: {
  logic: ContactsFriendSetupLogic;
}): ReactNode {
  // Ties the label to the switch with an ID that is unique to this mounted page, so two pages open
  // at once do not clash.
  const blacklistLabel = useId();
  // Rows tell BarRow their place with first and last, and a row alone in its group passes neither.
  // The logic's promises are dropped with void, because the page waits for none of them and learns
  // the outcome through observed state or navigation.
  return (
    <LightPage title={LRStr.friendSetup} testId="friend-setup-page">
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={group}>
          <BarRow last={false} testId="setup-remark" onTap={() => logic.setFriendRemark()}>
            <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{LRStr.setupRemark}</span>
            <RowArrow />
          </BarRow>
          <BarRow
            first={false}
            testId="setup-recommend"
            onTap={() => void logic.recommendToFriend()}
          >
            <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{LRStr.recommendToFriend}</span>
            <RowArrow />
          </BarRow>
        </div>
        <div style={group}>
          <BarRow>
            {/* the label beside the switch takes its tap */}
            <span
              id={blacklistLabel}
              data-testid="setup-blacklist-label"
              onClick={() => void logic.toggleBlacklist()}
              style={{
                ...LRStyles.ts_0C1C33_16sp,
                flex: 1,
                alignSelf: "stretch",
                display: "flex",
                alignItems: "center",
                cursor: "pointer",
              }}
            >
              {LRStr.addToBlacklist}
            </span>
            <Switch
              labelledBy={blacklistLabel}
              testId="setup-blacklist"
              on={logic.isBlacklist}
              onTap={() => void logic.toggleBlacklist()}
            />
          </BarRow>
        </div>
        <div style={group}>
          <BarRow
            testId="setup-unfriend"
            onTap={() => void logic.deleteFromFriendList()}
            style={{ justifyContent: "center" }}
          >
            <span style={{ ...LRStyles.ts_FF381F_17sp, fontSize: 16 }}>{LRStr.unfriend}</span>
          </BarRow>
        </div>
      </div>
    </LightPage>
  );
});

function InfoRow({
  label,
  value,
  onTap,
  last = false,
  testId,
}: {
  label: string;
  /**
   * A string gets the grey one-line style, even when empty; any other node, such as the avatar, is
   * placed as it is.
   */
  value: ReactNode;
  /**
   * Left out for rows that only show a value.
   */
  onTap?: () => void;
  last?: boolean;
  testId?: string;
}) {
  return (
    <BarRow first={false} last={last} onTap={onTap} testId={testId}>
      <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: "1 0 auto" }}>{label}</span>
      {typeof value === "string" ? (
        <span style={{ ...LRStyles.ts_8E9AB0_14sp, ...LROneLine, marginLeft: w(12) }}>{value}</span>
      ) : (
        value
      )}
    </BarRow>
  );
}

export const ContactsPersonalInfoPage = observer(function ContactsPersonalInfoPage({
  logic,
}: {
  logic: ContactsPersonalInfoLogic;
}): ReactNode {
  // InfoRow passes first={false} even for the top row, so the rounding is done on the card, and
  // the hidden overflow clips the rows to it.
  const cardStyle = { ...group, borderRadius: r(6), overflow: "hidden" };
  // Phone and mail rows stay tappable when they show only a dash; it is the logic that opens
  // nothing for a blank value.
  return (
    <LightPage title={LRStr.personalInfo} testId="personal-info-page">
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={cardStyle}>
          <InfoRow
            label={LRStr.avatar}
            value={
              <LRAvatarView
                width={w(32)}
                height={w(32)}
                url={logic.faceURL}
                text={logic.nickname}
                isPreview
              />
            }
          />
          <InfoRow label={LRStr.name} value={logic.nickname ?? ""} />
          <InfoRow label={LRStr.gender} value={logic.isMale ? LRStr.man : LRStr.woman} />
          <InfoRow label={LRStr.englishName} value={logic.englishName} />
          <InfoRow label={LRStr.birthDay} value={logic.birth} last />
        </div>
        <div style={cardStyle}>
          <InfoRow
            label={LRStr.mobile}
            value={logic.phoneNumber}
            onTap={() => logic.clickPhoneNumber()}
            testId="info-phone"
          />
          <InfoRow
            label={LRStr.email}
            value={logic.email}
            onTap={() => logic.clickEmail()}
            testId="info-email"
            last
          />
        </div>
      </div>
    </LightPage>
  );
});

/**
 * Works without observer because rendering reads no value from the logic, only the controller
 * object. The typed text is read from that controller when save runs.
 */
export function ContactsSetFriendRemarkPage({
  logic,
}: {
  logic: ContactsSetFriendRemarkLogic;
}): ReactNode {
  // The field is given REMARK_MAX as its limit, but saving does not depend on it: text set
  // straight on the controller is also saved cut to 16 characters.
  return (
    <LightPage
      title={LRStr.remark}
      white
      testId="set-remark-page"
      right={
        <span
          {...pressable(() => void logic.save())}
          data-testid="remark-save"
          style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, cursor: "pointer" }}
        >
          {LRStr.save}
        </span>
      }
    >
      <div
        style={{
          margin: `${h(22)}px ${w(16)}px 0`,
          background: LRColors.lightFieldBackground,
          borderRadius: r(4),
          padding: `${h(10)}px ${w(12)}px`,
        }}
      >
        <LimitedField
          controller={logic.inputCtrl}
          max={REMARK_MAX}
          testId="remark-field"
          label={LRStr.remark}
        />
      </div>
    </LightPage>
  );
}
