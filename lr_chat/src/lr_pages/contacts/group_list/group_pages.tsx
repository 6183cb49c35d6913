/*
 * Draws two contacts screens from controllers that hold all the state: a tabbed list of the user's
 * groups, and a panel for one group with its details, first members and a single button. The
 * components keep no state of their own. Data flows in through observable fields of the logic
 * objects, and taps, tab changes and list pulls go back out as calls on the same objects. Both are
 * wrapped in observer, which re-renders them when a field they read changes.
 */
import type { GroupInfo, GroupMembersInfo } from "im_sdk";
import { format } from "date-fns";
import {
  AssetImage,
  Button,
  h,
  LRAvatarView,
  LRColors,
  LRDateUtils,
  LRStr,
  LRStyles,
  LRTabBar,
  LRViews,
  PullToRefreshList,
  tr,
  w,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ContactsGroupProfilePanelLogic } from "../group_profile_panel/group_profile_panel_logic";
import { LightPage, oneLine, PersonRow } from "../../../widgets/contacts_views";
import type { ContactsGroupListLogic } from "./group_list_logic";

/**
 * The observables have to be read while this function renders. Copying them out earlier, outside
 * the component, would leave the page without updates.
 */
export const ContactsGroupListPage = observer(function ContactsGroupListPage({
  logic,
}: {
  logic: ContactsGroupListLogic;
}): ReactNode {
  const tab = logic.currentTab;
  // Tab 0 holds the created groups. This flag picks the refresh and load-more pair, which has to
  // match the tab whose rows are drawn, or a pull would reload the list that is not on screen.
  const created = logic.tabIndex === 0;
  // The tab index is the list's key, so a switch mounts a new list rather than carrying scroll and
  // pull state across. Loading is tested before hasMore: a tab fetching its next page reads
  // "loading", an idle one with more reads "canLoading", and an idle exhausted one "noMore".
  return (
    <LightPage title={LRStr.myGroup} testId="group-list-page">
      <LRTabBar
        index={logic.tabIndex}
        tabs={[LRStr.iCreatedGroup, LRStr.iJoinedGroup]}
        onTabChanged={(i) => logic.switchTab(i)}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshList
          key={logic.tabIndex}
          header={LRViews.buildHeader(30)}
          footer={LRViews.buildFooter()}
          onRefresh={created ? logic.iCreatedInitial : logic.iJoinedInitial}
          onLoading={created ? logic.iCreatedLoadMore : logic.iJoinedLoadMore}
          loadStatus={tab.loading ? "loading" : tab.hasMore ? "canLoading" : "noMore"}
        >
          {tab.list.map((g: GroupInfo) => (
            <PersonRow
              key={g.groupID}
              testId="group-row"
              isGroup
              faceURL={g.faceURL}
              name={g.groupName ?? ""}
              sub={<span style={LRStyles.ts_8E9AB0_12sp}>{tr("nPerson", g.memberCount ?? 0)}</span>}
              onTap={() => logic.toGroupChat(g)}
            />
          ))}
        </PullToRefreshList>
      </div>
    </LightPage>
  );
});

/**
 * Usable before the details arrive: groupInfo may hold just the ID, so the name and count have
 * fallbacks.
 */
export const ContactsGroupProfilePanelPage = observer(function ContactsGroupProfilePanelPage({
  logic,
}: {
  logic: ContactsGroupProfilePanelLogic;
}): ReactNode {
  const g = logic.groupInfo;
  // At most seven entries, matching the seven grid columns, so the members take one row. An entry
  // is a member record or the string "more", which is why the cells are told apart by comparison.
  const cells = logic.memberCells;
  // Shared by the white sections. The first one spreads it and then sets marginTop to 0, an
  // override that works only after the spread.
  const block = {
    background: LRColors.lightSurface,
    padding: `${h(14)}px ${w(16)}px`,
    marginTop: h(10),
  };
  // The heading shows memberCount, not the number of cells: a group of 9 reads 9 above seven
  // cells. The member block is left out while memberList is empty. The button's label and
  // enterGroup both go by isJoined, so the text and the action agree.
  return (
    <LightPage testId="group-profile-panel">
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={{ ...block, marginTop: 0, display: "flex", alignItems: "center", gap: w(12) }}>
          <LRAvatarView width={w(48)} height={w(48)} url={g.faceURL} text={g.groupName} isGroup />
          <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
            <span
              data-testid="group-panel-name"
              style={{ ...LRStyles.ts_0C1C33_17sp_medium, ...oneLine }}
            >
              {g.groupName ?? ""}
            </span>
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: w(4),
                ...LRStyles.ts_8E9AB0_12sp,
              }}
            >
              <AssetImage
                path="assets/images/ic_create_group_time.webp"
                width={w(12)}
                height={w(12)}
              />
              {format(new Date(g.createTime ?? 0), LRDateUtils.getTimeFormat1())}
            </span>
          </div>
        </div>
        {logic.memberList.length > 0 ? (
          <div style={block} data-testid="group-panel-members">
            <div style={{ display: "flex", gap: w(6), marginBottom: h(12) }}>
              <span style={LRStyles.ts_0C1C33_16sp}>{LRStr.groupMember}</span>
              <span style={LRStyles.ts_8E9AB0_14sp}>{tr("nPerson", g.memberCount ?? 0)}</span>
            </div>
            <div style={{ display: "grid", gridTemplateColumns: "repeat(7, 1fr)", rowGap: h(10) }}>
              {cells.map((c, i) =>
                c === "more" ? (
                  <AssetImage
                    key="more"
                    testId="group-panel-more"
                    path="assets/images/ic_more_members.webp"
                    width={w(44)}
                    height={w(44)}
                  />
                ) : (
                  <div
                    key={`${(c as GroupMembersInfo).userID}-${i}`}
                    data-testid="group-panel-member"
                  >
                    <LRAvatarView width={w(44)} height={w(44)} url={c.faceURL} text={c.nickname} />
                  </div>
                ),
              )}
            </div>
          </div>
        ) : null}
        <div style={{ ...block, display: "flex", gap: w(10) }}>
          <span style={LRStyles.ts_0C1C33_16sp}>{LRStr.groupID}</span>
          <span data-testid="group-panel-id" style={{ ...LRStyles.ts_8E9AB0_14sp, ...oneLine }}>
            {g.groupID}
          </span>
        </div>
      </div>
      <div
        style={{ padding: `${h(12)}px ${w(16)}px ${h(24)}px`, background: LRColors.lightSurface }}
      >
        <div data-testid="group-panel-button">
          <Button
            text={logic.isJoined ? LRStr.enterGroup : LRStr.applyJoin}
            onTap={() => logic.enterGroup()}
            style={{ background: LRColors.kitAccent, border: "none" }}
          />
        </div>
      </div>
    </LightPage>
  );
});
