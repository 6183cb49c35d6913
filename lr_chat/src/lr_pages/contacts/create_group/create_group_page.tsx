/*
 * Draws the create-group form: avatar and name in one card, the member count and grid in a second,
 * and the completion button below the scrolling part. It keeps no state of its own. Taps go to the
 * controller, the name field writes to the controller's text controller, and the page is drawn
 * again when the observed avatar URL or member list changes. The name is therefore read only when
 * the controller completes the creation, not passed along by the button.
 */
import {
  AssetImage,
  Button,
  h,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  pressable,
  r,
  TouchCloseSoftKeyboard,
  tr,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LightPage, LimitedField, oneLine } from "../../../widgets/contacts_views";
import { GROUP_NAME_MAX, type ContactsCreateGroupLogic } from "./create_group_logic";

/**
 * Shared by both cards; the first spreads it and adds its own flex layout. Vertical lengths go
 * through h and horizontal ones through w.
 */
const card = {
  background: LRColors.lightSurface,
  borderRadius: r(6),
  margin: `${h(10)}px ${w(12)}px 0`,
  padding: `${h(14)}px ${w(16)}px`,
} as const;

/**
 * The observer wrapper is what makes a newly chosen avatar appear, since avatarURL is read during
 * the render; while it is empty the camera image is shown. Grid keys join the user ID with the
 * index, so they stay unique even if a person is in both the default and the checked list. The add
 * and remove cells are drawn as empty boxes of zero size.
 */
export const ContactsCreateGroupPage = observer(function ContactsCreateGroupPage({
  logic,
}: {
  logic: ContactsCreateGroupLogic;
}): ReactNode {
  // The full list feeds the count, while the grid uses logic.cells, which stops at eight avatars.
  // Ten members thus show a count of 10 above two rows, five avatars and then three.
  const members = logic.groupMemberList;
  return (
    <TouchCloseSoftKeyboard style={{ height: "100%" }}>
      <LightPage title={LRStr.createGroup} testId="create-group-page">
        <div style={{ flex: 1, overflowY: "auto" }}>
          <div style={{ ...card, display: "flex", alignItems: "center", gap: w(12) }}>
            <div
              {...pressable(() => logic.selectAvatar(), { label: LRStr.a11yChangeAvatar })}
              data-testid="create-group-avatar"
            >
              {logic.avatarURL !== "" ? (
                <LRAvatarView width={w(48)} height={w(48)} url={logic.avatarURL} isGroup />
              ) : (
                <AssetImage path="assets/images/ic_camera_gray.webp" width={w(48)} height={w(48)} />
              )}
            </div>
            <LimitedField
              controller={logic.groupNameCtrl}
              max={GROUP_NAME_MAX}
              hint={LRStr.plsEnterGroupNameHint}
              testId="create-group-name"
              label={LRStr.plsEnterGroupNameHint}
            />
          </div>
          <div style={card} data-testid="create-group-members">
            <div style={{ display: "flex", marginBottom: h(12) }}>
              <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{LRStr.groupMember}</span>
              <span data-testid="create-group-count" style={LRStyles.ts_8E9AB0_14sp}>
                {tr("nPerson", members.length)}
              </span>
            </div>
            <div style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", rowGap: h(12) }}>
              {logic.cells.map((c, i) =>
                c.kind === "member" ? (
                  <div
                    key={`${c.user.userID}-${i}`}
                    data-testid="create-group-member"
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: "center",
                      gap: h(4),
                      minWidth: 0,
                    }}
                  >
                    <LRAvatarView
                      width={w(44)}
                      height={w(44)}
                      url={c.user.faceURL}
                      text={c.user.nickname}
                    />
                    <span style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine, maxWidth: "100%" }}>
                      {c.user.nickname ?? ""}
                    </span>
                  </div>
                ) : (
                  <div key={c.kind} style={{ width: 0, height: 0 }} />
                ),
              )}
            </div>
          </div>
        </div>
        <div
          style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px`, background: LRColors.lightSurface }}
        >
          <div data-testid="create-group-complete">
            <Button
              text={LRStr.completeCreation}
              onTap={() => void logic.completeCreation()}
              style={{ background: LRColors.kitAccent, border: "none" }}
            />
          </div>
        </div>
      </LightPage>
    </TouchCloseSoftKeyboard>
  );
});
