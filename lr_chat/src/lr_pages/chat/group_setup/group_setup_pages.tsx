/*
 * Draws the seven screens of group settings and one-to-one chat settings as thin views. Each page
 * receives a logic object as a prop, reads its fields while rendering and sends taps back to its
 * methods, so loading, permissions and navigation stay out of the markup. The pages wrapped in
 * `observer` redraw when MobX state they read changes; the edit-name and manage pages are plain
 * functions. The member list page and the sheet it opens over itself work on the same logic
 * instance, so a change made in one shows in the other.
 */
import type { GroupMembersInfo } from "im_sdk";
import {
  AssetImage,
  Button,
  ChatRadio,
  CustomPopupMenuController,
  h,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  LRViews,
  overlay,
  PopButton,
  PopMenuInfo,
  pressable,
  PullToRefreshList,
  r,
  SearchBox,
  shownName,
  TextEditingController,
  tr,
  w,
  type OverlayEntry,
} from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { ChatEditNameType, ChatGroupMemberOpType } from "../../../routes/nav_types";
import {
  BarRow,
  LightPage,
  LimitedField,
  oneLine,
  RowArrow,
  tones,
} from "../../../widgets/contacts_views";
import {
  AT_ALL_TAG,
  type ChatGroupMemberListLogic,
  type ChatSearchGroupMemberLogic,
} from "./group_member_list_logic";
import {
  GROUP_NAME_LIMIT,
  type ChatEditGroupNameLogic,
  type ChatGroupManageLogic,
  type ChatGroupQrcodeLogic,
  type ChatSettingLogic,
} from "./group_pages_logic";
import type { ChatGroupSetupLogic } from "./group_setup_logic";

/**
 * Shared look of the rounded blocks. The margin sets a top gap and no bottom gap, so stacked cards
 * are spaced by the one below. The sizes are computed once, when this module is first evaluated,
 * unlike the `w`, `h` and `r` calls inside components, which run on each render.
 */
const card = {
  background: LRColors.lightSurface,
  borderRadius: r(6),
  margin: `${h(10)}px ${w(12)}px 0`,
} as const;

// The group's settings are a page of the app's dark kind.
const dark = tones.dark;
/**
 * Spread `card` first and override afterwards: a later key wins, which is how the background
 * changes here and how the quit card below gets its larger `marginTop`.
 */
const darkCard = { ...card, background: dark.surface } as const;

// The hint grey hardly stands out from white (2.8:1); grey texts on the light pages go deeper.
const greyOnLight = { color: LRColors.textOnLightSecondary } as const;

/**
 * One square of the member grid: a picture with a caption, tappable as a whole. Member squares
 * pass their avatar as `children`, while the add and remove squares pass only an `icon` path. A
 * caller must give one of the two, because the `icon!` below merely silences the compiler.
 */
function Cell({
  icon,
  label,
  onTap,
  testId,
  children,
}: {
  /**
   * Read only when `children` is null or undefined; otherwise it is ignored.
   */
  icon?: string;
  label: string;
  onTap: () => void;
  testId: string;
  /**
   * Drawn inside a relatively positioned box, so an absolutely positioned child, such as the owner
   * tag, is placed against the picture and not against the whole cell with its caption.
   */
  children?: ReactNode;
}) {
  // `minWidth: 0` lets the cell become narrower than its caption. Without it a long nickname could
  // widen its column and push the five equal columns out of proportion.
  return (
    // One button with its label, which names it.
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(4),
        minWidth: 0,
        cursor: "pointer",
      }}
    >
      <div style={{ position: "relative" }}>
        {children ?? <AssetImage path={icon!} width={w(48)} height={w(48)} />}
      </div>
      <span style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine, maxWidth: "100%" }}>{label}</span>
    </div>
  );
}

/**
 * The group's settings page: a header card, a grid of members, and the manage and quit actions.
 * What it shows depends on four flags of the logic: `isInGroup`, `statusKnown`, `isOwner` and
 * `isOwnerOrAdmin`. The grid itself makes no role check for the add and remove squares; it draws
 * whatever `logic.cells` lists, in that order.
 */
export const ChatGroupSetupPage = observer(function ChatGroupSetupPage({
  logic,
}: {
  logic: ChatGroupSetupLogic;
}): ReactNode {
  const g = logic.groupInfo;
  // Gates the editing parts of the header together: the press handlers on avatar and name, both
  // pencil images and the pointer cursors. It is also passed inverted as `isPreview`, so the
  // avatar has either the change action or the preview, not both. Keep these in step when adding
  // an editable item.
  const manager = logic.isOwnerOrAdmin;
  // `fontSize` has to follow the spread, or the 17sp size of the style would win.
  const red = { ...LRStyles.ts_FF381F_17sp, fontSize: 16 };
  // The two blocks below are independent. Header and grid need `isInGroup`; the action cards need
  // `statusKnown`, because their label is chosen from the role. An owner gets the manage row and
  // "dismiss", another member gets "exit", and someone known to be outside the group gets just
  // "delete" with no header. Member keys join the user ID with the index, so a repeated ID still
  // gives distinct keys, whereas "add" and "del" are fixed and may appear once each. With 7 cells
  // the grid fills one row of five and one of two.
  return (
    <LightPage title={LRStr.groupChatSetup} testId="group-setup-page" tone="dark">
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: h(24) }}>
        {logic.isInGroup ? (
          <>
            <div
              style={{
                ...darkCard,
                display: "flex",
                alignItems: "center",
                gap: w(12),
                padding: `${h(14)}px ${w(16)}px`,
              }}
            >
              <div
                {...(manager
                  ? pressable(() => logic.modifyGroupAvatar(), { label: LRStr.a11yChangeAvatar })
                  : {})}
                data-testid="group-setup-avatar"
                style={{ position: "relative", cursor: manager ? "pointer" : "default" }}
              >
                <LRAvatarView
                  width={w(48)}
                  height={w(48)}
                  url={g.faceURL}
                  file={logic.avatarFile}
                  isGroup
                  isPreview={!manager}
                />
                {manager ? (
                  <AssetImage
                    path="assets/images/ic_edit_avatar.webp"
                    width={w(16)}
                    height={w(16)}
                    testId="group-setup-avatar-edit"
                    style={{ position: "absolute", right: -w(2), bottom: -w(2) }}
                  />
                ) : null}
              </div>
              <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
                <div
                  {...(manager ? pressable(() => logic.editName()) : undefined)}
                  data-testid="group-setup-name"
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: w(4),
                    cursor: manager ? "pointer" : "default",
                  }}
                >
                  <span style={{ ...LRStyles.ts_FFFFFF_17sp_medium, ...oneLine, maxWidth: w(200) }}>
                    {shownName(g.groupName)}
                  </span>
                  <span data-testid="group-setup-count" style={LRStyles.ts_FFFFFF_16sp}>
                    ({g.memberCount ?? 0})
                  </span>
                  {manager ? (
                    <AssetImage
                      path="assets/images/ic_edit_name.webp"
                      width={w(16)}
                      height={w(16)}
                    />
                  ) : null}
                </div>
                <span
                  {...pressable(() => logic.copyGroupID())}
                  data-testid="group-setup-id"
                  style={{ ...LRStyles.ts_8E9AB0_12sp, cursor: "pointer" }}
                >
                  {g.groupID}
                </span>
              </div>
            </div>
            <div style={{ ...darkCard, padding: `${h(14)}px ${w(8)}px 0` }}>
              <div
                data-testid="group-setup-grid"
                style={{ display: "grid", gridTemplateColumns: "repeat(5, 1fr)", rowGap: h(12) }}
              >
                {logic.cells.map((c, i) =>
                  c.kind === "member" ? (
                    <Cell
                      key={`${c.member.userID}-${i}`}
                      testId="group-setup-member"
                      label={c.member.nickname ?? ""}
                      onTap={() => logic.viewMemberInfo(c.member)}
                    >
                      <LRAvatarView
                        width={w(48)}
                        height={w(48)}
                        url={c.member.faceURL}
                        text={c.member.nickname}
                      />
                      {c.member.userID === g.ownerUserID ? (
                        <span
                          data-testid="group-owner-tag"
                          style={{
                            position: "absolute",
                            left: "50%",
                            bottom: 0,
                            transform: "translateX(-50%)",
                            background: LRColors.groupOwnerTag,
                            color: LRColors.textOnAccent,
                            fontSize: 10,
                            borderRadius: r(6),
                            padding: `0 ${w(4)}px`,
                            whiteSpace: "nowrap",
                          }}
                        >
                          {LRStr.groupOwner}
                        </span>
                      ) : null}
                    </Cell>
                  ) : c.kind === "add" ? (
                    <Cell
                      key="add"
                      testId="group-setup-add"
                      icon="assets/images/ic_member_add.webp"
                      label={LRStr.addMember}
                      onTap={() => void logic.addMember()}
                    />
                  ) : (
                    <Cell
                      key="del"
                      testId="group-setup-del"
                      icon="assets/images/ic_member_del.webp"
                      label={LRStr.delMember}
                      onTap={() => void logic.removeMember()}
                    />
                  ),
                )}
              </div>
              <div style={{ height: 1, background: dark.divider, marginTop: h(12) }} />
              <BarRow tone="dark" testId="group-setup-all" onTap={() => logic.viewGroupMembers()}>
                <span style={{ ...LRStyles.ts_FFFFFF_16sp, flex: 1 }}>
                  {tr("viewAllGroupMembers", g.memberCount ?? 0)}
                </span>
                <RowArrow />
              </BarRow>
            </div>
          </>
        ) : null}
        {logic.statusKnown ? (
          <>
            {logic.isOwner ? (
              <div style={darkCard}>
                <BarRow tone="dark" testId="group-setup-manage" onTap={() => logic.groupManage()}>
                  <span style={{ ...LRStyles.ts_FFFFFF_16sp, flex: 1 }}>{LRStr.groupManage}</span>
                  <RowArrow />
                </BarRow>
              </div>
            ) : null}
            <div style={{ ...darkCard, marginTop: h(20) }}>
              <BarRow
                tone="dark"
                testId="group-setup-quit"
                onTap={() => void logic.quitGroup()}
                style={{ justifyContent: "center" }}
              >
                <span style={red}>
                  {logic.isOwner
                    ? LRStr.dismissGroup
                    : logic.isInGroup
                      ? LRStr.exitGroup
                      : LRStr.delete}
                </span>
              </BarRow>
            </div>
          </>
        ) : null}
      </div>
    </LightPage>
  );
});

/**
 * One row of the member list. Being an observer of its own, it can redraw when its checked state
 * changes without the whole page rendering again. A tap goes to `clickMember` in every mode; the
 * row leaves it to the logic to tell opening from selecting.
 */
const MemberRow = observer(function MemberRow({
  logic,
  member,
}: {
  logic: ChatGroupMemberListLogic;
  member: GroupMembersInfo;
}) {
  // Hidden members stay in `memberList` and merely draw nothing, so the length of that list can
  // exceed the number of visible rows.
  if (logic.hiddenMember(member)) return null;
  // Level 100 gives the owner label and 60 the admin label. Any other level, or a missing one,
  // gives an empty string, which is falsy and leaves the tag out below.
  const role =
    member.roleLevel === 100 ? LRStr.groupOwner : member.roleLevel === 60 ? LRStr.groupAdmin : "";
  // React writes a boolean `data-` attribute as text, so `data-checked` reads "true" or "false"
  // and is present on unchecked rows too. The radio is drawn only in multi-select mode.
  return (
    <div
      {...pressable(() => logic.clickMember(member))}
      data-testid="member-row"
      data-checked={logic.isChecked(member)}
      style={{
        height: h(64),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
        cursor: "pointer",
        boxSizing: "border-box",
      }}
    >
      {logic.isMultiSelMode ? <ChatRadio checked={logic.isChecked(member)} /> : null}
      <LRAvatarView width={w(44)} height={w(44)} url={member.faceURL} text={member.nickname} />
      <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1, ...oneLine }}>
        {member.nickname ?? ""}
      </span>
      {role ? (
        <span data-testid="member-role" style={LRStyles.ts_5A5F73_12sp}>
          {role}
        </span>
      ) : null}
    </div>
  );
});

/**
 * Bottom sheet listing the members chosen so far, each with a remove button. It edits the page's
 * own selection directly through `removeSelectedMember`, so there is no draft to apply or cancel.
 * Confirm here only closes the sheet; the choice is handed over by the button in the page's bottom
 * bar.
 */
const SelectedMemberListView = observer(function SelectedMemberListView({
  logic,
  entry,
}: {
  logic: ChatGroupMemberListLogic;
  /**
   * The overlay's handle for this very sheet, needed so that confirm closes this entry and no
   * other.
   */
  entry: OverlayEntry;
}) {
  // The title row sits outside the scrolling part, so the count and the confirm button stay in
  // view when the selection is longer than the sheet's maximum height.
  return (
    <div
      data-testid="member-sheet"
      style={{
        maxHeight: h(548),
        background: LRColors.lightSurface,
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div
        style={{
          height: h(52),
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
          borderBottom: `1px solid ${LRColors.lightDivider}`,
        }}
      >
        <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{logic.countText}</span>
        <span
          {...pressable(() => overlay.close(entry))}
          data-testid="member-sheet-confirm"
          style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, cursor: "pointer" }}
        >
          {LRStr.confirm}
        </span>
      </div>
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        {logic.checkedMembers.map((m) => (
          <div
            key={m.userID}
            style={{
              height: h(60),
              display: "flex",
              alignItems: "center",
              gap: w(12),
              padding: `0 ${w(16)}px`,
            }}
          >
            <LRAvatarView width={w(44)} height={w(44)} url={m.faceURL} text={m.nickname} />
            <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1, ...oneLine }}>
              {m.nickname ?? ""}
            </span>
            <span
              {...pressable(() => logic.removeSelectedMember(m))}
              style={{
                ...LRStyles.ts_0089FF_12sp,
                border: `1px solid ${LRColors.kitAccent}`,
                borderRadius: r(4),
                padding: `${h(3)}px ${w(10)}px`,
                cursor: "pointer",
              }}
            >
              {LRStr.remove}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The member list for viewing as well as for picking members. The mode comes from the logic:
 * `opType` decides on the menu, `showEveryone` on the "@" row, and `isMultiSelMode` on the radios
 * and the bottom bar. Choices are kept in the logic and not in React state, which lets the rows,
 * the bar and the sheet agree without passing anything between them.
 */
export const ChatGroupMemberListPage = observer(function ChatGroupMemberListPage({
  logic,
}: {
  logic: ChatGroupMemberListLogic;
}): ReactNode {
  // The initializer function runs on the first render only, so the menu keeps one controller for
  // as long as the page is mounted. Calling `new` directly in the body would hand `PopButton` a
  // different one each time.
  const [pop] = useState(() => new CustomPopupMenuController());
  // Only view mode has a menu; the picking modes pass `undefined` and leave the right side of the
  // bar empty. Adding is offered to whoever views the list, removing just to owner and admins. The
  // entries are built during render, so the second one follows a change of role.
  const more =
    logic.opType === ChatGroupMemberOpType.view ? (
      <PopButton
        popCtrl={pop}
        horizontalMargin={w(1)}
        menus={[
          new PopMenuInfo(LRStr.addMember, () => void logic.addMember()),
          ...(logic.isOwnerOrAdmin
            ? [new PopMenuInfo(LRStr.delMember, () => void logic.delMember())]
            : []),
        ]}
        child={
          <AssetImage
            path="assets/images/ic_more_black.webp"
            width={w(28)}
            height={w(28)}
            testId="member-menu"
          />
        }
      />
    ) : undefined;
  // The inner search box ignores pointer events, so a tap lands on the strip around it and calls
  // `search`. `stripCtrl` is declared further down, which works because it is read at render time,
  // after the module has been evaluated. For the list footer, `loading` is tested before
  // `hasMore`: a fetch in progress shows "loading" even if more pages remain, and "noMore" needs
  // both to be false. The confirm button calls `confirmSelectedMember` whatever the count, so that
  // method decides what an empty selection means.
  return (
    <LightPage title={logic.title} right={more} testId="member-list-page">
      <div
        {...pressable(() => void logic.search())}
        data-testid="member-search-strip"
        style={{
          background: LRColors.lightSurface,
          padding: `${h(8)}px ${w(16)}px`,
          cursor: "pointer",
        }}
      >
        <div style={{ pointerEvents: "none" }}>
          <SearchBox controller={stripCtrl} hintText={LRStr.search} enabled={false} />
        </div>
      </div>
      {logic.showEveryone ? (
        <div
          {...pressable(() => logic.selectEveryone())}
          data-testid="member-everyone"
          style={{
            height: h(64),
            background: LRColors.lightSurface,
            display: "flex",
            alignItems: "center",
            gap: w(12),
            padding: `0 ${w(16)}px`,
            cursor: "pointer",
          }}
        >
          <LRAvatarView width={w(44)} height={w(44)} text="@" />
          <span style={LRStyles.ts_0C1C33_16sp}>{LRStr.everyone}</span>
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshList
          footer={LRViews.buildFooter()}
          onLoading={() => logic.onLoad()}
          loadStatus={logic.loading ? "loading" : logic.hasMore ? "canLoading" : "noMore"}
        >
          {logic.memberList.map((m) => (
            <MemberRow key={m.userID} logic={logic} member={m} />
          ))}
        </PullToRefreshList>
      </div>
      {logic.isMultiSelMode ? (
        <div
          data-testid="member-confirm-bar"
          style={{
            height: h(66),
            flex: "none",
            background: LRColors.lightSurface,
            boxShadow: `0 -1px 4px ${LRColors.lightBarShadow}`,
            display: "flex",
            alignItems: "center",
            gap: w(12),
            padding: `0 ${w(16)}px`,
          }}
        >
          <div
            {...pressable(
              () =>
                void overlay.showBottomSheet(
                  (entry) => <SelectedMemberListView logic={logic} entry={entry} />,
                  {
                    name: "selected_members",
                  },
                ),
            )}
            style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
              <span data-testid="member-count" style={LRStyles.ts_0089FF_14sp}>
                {logic.countText}
              </span>
              <AssetImage path="assets/images/ic_expand.webp" width={w(24)} height={w(24)} />
            </div>
            {logic.checkedMembers.length > 0 ? (
              <div
                data-testid="member-names"
                style={{ ...LRStyles.ts_8E9AB0_14sp, ...greyOnLight, ...oneLine, marginTop: h(4) }}
              >
                {logic.checkedNames}
              </div>
            ) : null}
          </div>
          <div data-testid="member-confirm">
            <Button
              text={logic.confirmText}
              height={h(40)}
              padding={`0 ${w(14)}px`}
              textStyle={LRStyles.ts_FFFFFF_14sp}
              onTap={() => logic.confirmSelectedMember()}
              style={{ background: LRColors.kitAccent, border: "none", borderRadius: r(8) }}
            />
          </div>
        </div>
      ) : null}
    </LightPage>
  );
});

// The strip only looks like a field; a tap opens the search page.
const stripCtrl = new TextEditingController("");

/**
 * Search among the group's members. Typing only records the keyword; the query runs when the field
 * is submitted, and tapping a result passes that member to `pick`.
 */
export const ChatSearchGroupMemberPage = observer(function ChatSearchGroupMemberPage({
  logic,
}: {
  logic: ChatSearchGroupMemberLogic;
}): ReactNode {
  // Created once per mount and starting empty: the field does not take over a keyword the logic
  // may already hold.
  const [ctrl] = useState(() => new TextEditingController(""));
  // Copies the text into the logic on each notification of the controller, which is how
  // `search()`, called without arguments, knows what to look for. If either dependency changes,
  // the old listener is removed before a new one is added.
  useEffect(() => {
    const l = () => logic.setKeyword(ctrl.text);
    ctrl.addListener(l);
    // Removal needs the same function object that was added, hence the constant `l` instead of two
    // inline arrows.
    return () => ctrl.removeListener(l);
  }, [ctrl, logic]);
  // The "not found" text needs `searched` as well as an empty list. Before the first search the
  // list is empty too, and then the page draws no rows and no message.
  return (
    <LightPage title={LRStr.search} white testId="member-search-page">
      <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
        <SearchBox controller={ctrl} enabled autofocus onSubmitted={() => void logic.search()} />
      </div>
      <div style={{ flex: 1, overflowY: "auto" }}>
        {logic.searched && logic.resultList.length === 0 ? (
          <div style={{ ...LRStyles.ts_8E9AB0_14sp, textAlign: "center", marginTop: h(44) }}>
            {LRStr.searchNotFound}
          </div>
        ) : (
          logic.resultList.map((m) => (
            <div
              key={m.userID}
              {...pressable(() => logic.pick(m))}
              data-testid="member-search-row"
              style={{
                height: h(64),
                display: "flex",
                alignItems: "center",
                gap: w(12),
                padding: `0 ${w(16)}px`,
                cursor: "pointer",
                borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
              }}
            >
              <LRAvatarView width={w(44)} height={w(44)} url={m.faceURL} text={m.nickname} />
              <span style={{ ...LRStyles.ts_0C1C33_16sp, ...oneLine }}>{m.nickname ?? ""}</span>
            </div>
          ))
        )}
      </div>
    </LightPage>
  );
});

/**
 * One editor with two layouts, chosen by `logic.type`. Both bind the same `inputCtrl`, apply the
 * same `GROUP_NAME_LIMIT`, call the same `save` and use the same test IDs, so a change to the
 * editing rules belongs in both branches or in the logic. As it is no observer, a later change of
 * a logic field does not redraw it by itself.
 */
export function ChatEditGroupNamePage({ logic }: { logic: ChatEditGroupNameLogic }): ReactNode {
  // Only the member's own nickname in the group takes this compact form; every other type falls
  // through to the group-name layout below.
  if (logic.type === ChatEditNameType.myGroupMemberNickname) {
    // Save sits in the title bar here, and the field takes its accessible label from the page
    // title.
    return (
      <LightPage
        white
        title={logic.title}
        testId="edit-name-page"
        right={
          <span
            {...pressable(() => void logic.save())}
            data-testid="edit-name-save"
            style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, cursor: "pointer" }}
          >
            {LRStr.save}
          </span>
        }
      >
        <div
          style={{
            margin: `${h(22)}px ${w(10)}px 0`,
            background: LRColors.lightFieldBackground,
            borderRadius: r(4),
            padding: `${h(10)}px ${w(12)}px`,
          }}
        >
          <LimitedField
            controller={logic.inputCtrl}
            max={GROUP_NAME_LIMIT}
            testId="edit-name-field"
            label={logic.title}
          />
        </div>
      </LightPage>
    );
  }
  // The group-name layout passes no title to the page and puts the heading in the body instead.
  // The two spacers with `flex: 1` share the leftover height equally, which centres the save
  // button between the field and the bottom edge. `greyOnLight` comes after the text style so that
  // its colour replaces the paler one.
  return (
    <LightPage white testId="edit-name-page">
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <div style={{ height: h(67) }} />
        <span style={{ ...LRStyles.ts_0C1C33_20sp }}>{LRStr.editGroupName}</span>
        <div style={{ height: h(10) }} />
        <span style={{ ...LRStyles.ts_8E9AB0_15sp, ...greyOnLight }}>{LRStr.editGroupTips}</span>
        <div style={{ height: h(37) }} />
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(12),
            width: "100%",
            padding: `0 ${w(40)}px 0 ${w(50)}px`,
            boxSizing: "border-box",
          }}
        >
          <LRAvatarView width={w(44)} height={w(44)} url={logic.faceUrl} isGroup />
          <LimitedField
            controller={logic.inputCtrl}
            max={GROUP_NAME_LIMIT}
            testId="edit-name-field"
            label={LRStr.editGroupName}
          />
        </div>
        <div style={{ flex: 1 }} />
        <div data-testid="edit-name-save" style={{ width: w(200) }}>
          <Button
            text={LRStr.save}
            onTap={() => void logic.save()}
            style={{ background: LRColors.kitAccent, border: "none" }}
          />
        </div>
        <div style={{ flex: 1 }} />
      </div>
    </LightPage>
  );
}

/**
 * Holds the single action of handing the group to another owner. The `isOwner` condition sits on
 * the settings page's manage row; this page draws its row for whoever opens it.
 */
export function ChatGroupManagePage({ logic }: { logic: ChatGroupManageLogic }): ReactNode {
  return (
    <LightPage title={LRStr.groupManage} testId="group-manage-page">
      <div style={card}>
        <BarRow testId="group-transfer" onTap={() => void logic.transferGroupOwnerRight()}>
          <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>
            {LRStr.transferGroupOwnerRight}
          </span>
          <RowArrow />
        </BarRow>
      </div>
    </LightPage>
  );
}

/**
 * A card with the group's avatar, name and hint text.
 */
export const ChatGroupQrcodePage = observer(function ChatGroupQrcodePage({
  logic,
}: {
  logic: ChatGroupQrcodeLogic;
}): ReactNode {
  // Read through the settings controller and not copied, so a new name or avatar there also
  // reaches this card.
  const g = logic.setupLogic.groupInfo;
  return (
    <LightPage title={LRStr.groupQrcode} testId="group-qrcode-page">
      <div style={{ display: "flex", justifyContent: "center", paddingTop: h(22) }}>
        <div
          style={{
            width: w(331),
            height: h(460),
            background: LRColors.lightSurface,
            borderRadius: r(10),
            boxShadow: `0 2px 12px ${LRColors.lightBarShadow}`,
            padding: `${h(30)}px ${w(30)}px`,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div
            style={{ display: "flex", alignItems: "center", gap: w(12), alignSelf: "flex-start" }}
          >
            <LRAvatarView width={w(48)} height={w(48)} url={g.faceURL} text={g.groupName} isGroup />
            <span style={{ ...LRStyles.ts_0C1C33_20sp, ...oneLine, maxWidth: w(180) }}>
              {shownName(g.groupName)}
            </span>
          </div>
          <div
            style={{
              ...LRStyles.ts_8E9AB0_14sp,
              width: w(272),
              textAlign: "center",
              marginTop: h(32),
            }}
          >
            {LRStr.groupQrcodeHint}
          </div>
          <div
            style={{
              width: w(180),
              height: w(180),
              border: `${w(4)}px solid ${LRColors.lightDivider}`,
              boxSizing: "border-box",
              marginTop: h(20),
            }}
          />
        </div>
      </div>
    </LightPage>
  );
});

/**
 * Settings of a chat with one person: the left column opens that person's details, the right one
 * starts a group through `createGroup`.
 */
export const ChatSettingPage = observer(function ChatSettingPage({
  logic,
}: {
  logic: ChatSettingLogic;
}): ReactNode {
  const c = logic.conversationInfo;
  // Shared by both columns to keep them equally wide. `as const` keeps "column" a literal type;
  // widened to `string` it would not be accepted as a `flexDirection`.
  const column = {
    width: w(60),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: h(8),
  } as const;
  // The whole left column is tappable, while on the right only the image is.
  return (
    <LightPage testId="chat-setup-page">
      <div style={{ ...card, display: "flex", gap: w(12), padding: `${h(16)}px ${w(16)}px` }}>
        <div
          {...pressable(() => logic.viewUserInfo())}
          data-testid="chat-setup-peer"
          style={{ ...column, cursor: "pointer" }}
        >
          <LRAvatarView width={w(44)} height={w(44)} url={c.faceURL} text={c.showName} />
          <span
            data-testid="chat-setup-name"
            style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine, maxWidth: "100%" }}
          >
            {c.showName ?? ""}
          </span>
        </div>
        <div style={column}>
          <AssetImage
            path="assets/images/ic_add_friend_tobe_group.webp"
            width={w(44)}
            height={w(44)}
            testId="chat-setup-add"
            onClick={() => void logic.createGroup()}
            style={{ cursor: "pointer" }}
          />
          <span style={{ ...LRStyles.ts_8E9AB0_12sp }}> </span>
        </div>
      </div>
    </LightPage>
  );
});

/**
 * Exported as a value, so its import above must not be marked `type`, unlike the logic classes
 * next to it, whose imports are erased on compilation.
 */
export { AT_ALL_TAG };
