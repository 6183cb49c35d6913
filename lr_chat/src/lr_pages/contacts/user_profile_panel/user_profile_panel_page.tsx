/*
 * Draws the profile card and passes taps on to the ContactsUserProfilePanelLogic it is given. The
 * page keeps no state of its own: the logic's getters decide which parts appear, and reading them
 * during an observed render makes the page follow loads and events. The cards sit in a scrolling
 * column, with the message bar laid over its lower end.
 */
import { format } from "date-fns";
import {
  AssetImage,
  h,
  ImageTextButton,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  r,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BarRow, LightPage, oneLine, RowArrow } from "../../../widgets/contacts_views";
import type { ContactsUserProfilePanelLogic } from "./user_profile_panel_logic";

/**
 * Shared look of the white blocks. It is spread first where a block adds its own layout, so that
 * block can override any of it.
 */
const card = {
  background: LRColors.lightSurface,
  borderRadius: r(6),
  margin: `${h(10)}px ${w(12)}px 0`,
} as const;

/**
 * The observer wrapper is what makes the page redraw. It tracks only what is read while rendering,
 * so observable values must be read here and not copied out beforehand.
 */
export const ContactsUserProfilePanelPage = observer(function ContactsUserProfilePanelPage({
  logic,
}: {
  logic: ContactsUserProfilePanelLogic;
}): ReactNode {
  // This is the live record, which the logic changes in place; its fields have to be read afresh
  // on each render.
  const u = logic.userInfo;
  // Used for the title line only. The avatar gets the plain nickname, so a remark or group
  // nickname does not affect it.
  const name = logic.getShowName();
  // The scrolling column ends in an empty block of h(108), the same height as the message bar, so
  // its last row can be scrolled clear of the bar. Inside the membership card each fact has its
  // own check, because one may be known without the other: a joinTime of 0 with a method text
  // shows just the method row.
  return (
    <LightPage
      testId="user-profile-panel"
      right={
        logic.isFriendship ? (
          <AssetImage
            path="assets/images/ic_more_black.webp"
            width={w(24)}
            height={w(24)}
            testId="profile-more"
            onClick={() => logic.friendSetup()}
            style={{ cursor: "pointer" }}
          />
        ) : undefined
      }
    >
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div
          style={{
            ...card,
            height: h(80),
            display: "flex",
            alignItems: "center",
            gap: w(12),
            padding: `0 ${w(16)}px`,
          }}
        >
          <LRAvatarView width={w(48)} height={w(48)} url={u.faceURL} text={u.nickname} isPreview />
          <div
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}
          >
            <span
              data-testid="profile-name"
              style={{ ...LRStyles.ts_0C1C33_17sp_medium, ...oneLine }}
            >
              {name}
            </span>
            {logic.showIDLine ? (
              <span
                {...pressable(() => logic.copyID())}
                data-testid="profile-id"
                style={{ ...LRStyles.ts_8E9AB0_12sp, cursor: "pointer", ...oneLine }}
              >
                {u.userID}
              </span>
            ) : null}
          </div>
          {logic.showAddButton ? (
            <div
              {...pressable(() => logic.addFriend())}
              data-testid="profile-add"
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                background: LRColors.kitAccent,
                borderRadius: r(16),
                padding: `${h(6)}px ${w(12)}px`,
                cursor: "pointer",
                flex: "none",
              }}
            >
              <AssetImage path="assets/images/ic_add_contacts.webp" width={w(16)} height={w(16)} />
              <span style={LRStyles.ts_FFFFFF_14sp}>{LRStr.add}</span>
            </div>
          ) : null}
        </div>
        {logic.showMembershipCard ? (
          <div data-testid="profile-membership" style={{ ...card, padding: `${h(4)}px 0` }}>
            {logic.joinTime > 0 ? (
              <Fact
                label={LRStr.joinGroupDate}
                value={format(new Date(logic.joinTime), "yyyy年MM月dd日")}
              />
            ) : null}
            {logic.joinMethodText !== "" ? (
              <Fact label={LRStr.joinGroupMethod} value={logic.joinMethodText} />
            ) : null}
          </div>
        ) : null}
        {logic.showPersonalInfoRow ? (
          <div style={card}>
            <BarRow testId="profile-personal-info" onTap={() => logic.viewPersonalInfo()}>
              <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{LRStr.personalInfo}</span>
              <RowArrow />
            </BarRow>
          </div>
        ) : null}
        <div style={{ height: h(108) }} />
      </div>
      {logic.showBottomBar ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: h(108),
            display: "flex",
            alignItems: "center",
            padding: `0 ${w(16)}px`,
            boxSizing: "border-box",
            backdropFilter: "blur(4px)",
            background: LRColors.lightBarVeil,
          }}
        >
          <div data-testid="profile-send-message" style={{ flex: 1 }}>
            <ImageTextButton.message onTap={() => logic.toChat()} />
          </div>
        </div>
      ) : null}
    </LightPage>
  );
});

/**
 * Needs no observer of its own, because it receives finished strings and the page does the
 * observable reads. The fixed label width lines up the values of neighbouring rows, and the
 * minimum height lets a row grow if its text needs more room.
 */
function Fact({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <div
      style={{ display: "flex", alignItems: "center", minHeight: h(40), padding: `0 ${w(16)}px` }}
    >
      <span style={{ ...LRStyles.ts_8E9AB0_14sp, width: w(100), flex: "none" }}>{label}</span>
      <span style={{ ...LRStyles.ts_0C1C33_14sp, ...oneLine }}>{value}</span>
    </div>
  );
}
