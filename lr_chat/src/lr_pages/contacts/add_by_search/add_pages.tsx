/*
 * Contains the pages for adding contacts: choosing a method, searching for a user or group, and
 * writing the text of an application. The pages keep no state of their own; they read labels and
 * lists from the logic object passed in and send taps back to it. On the search page, text goes
 * through searchCtrl into the logic, submitting starts the search, and tapping a result calls
 * viewInfo. That page is an observer because its results change while it is open.
 */
import type { GroupInfo } from "im_sdk";
import {
  AssetImage,
  h,
  LRColors,
  LRStr,
  LRStyles,
  LRViews,
  PullToRefreshList,
  SearchBox,
  TouchCloseSoftKeyboard,
  w,
  pressable,
} from "lr_common";
import type { UserFullInfo } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { ContactsAddMethodLogic } from "../add_method/add_method_logic";
import {
  REASON_MAX,
  type ContactsSendVerificationApplicationLogic,
} from "../send_verification_application/send_verification_application_logic";
import { LightPage, LimitedField, oneLine, RowArrow } from "../../../widgets/contacts_views";
import type { ContactsAddBySearchLogic } from "./add_by_search_logic";

/**
 * One tappable entry with icon, title, hint and arrow. The hint is kept to a single line, and the
 * text column has minWidth 0 so that it can shrink below the width of its content instead of
 * pushing the arrow out of the row.
 */
function MethodRow({
  title,
  hint,
  icon,
  onTap,
  divider,
  testId,
}: {
  title: string;
  hint: string;
  icon: string;
  onTap: () => void;
  /**
   * Set for a row that is followed by another; the last one goes without, so no line is drawn
   * under the group.
   */
  divider: boolean;
  testId: string;
}) {
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        height: h(74),
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        background: LRColors.lightSurface,
        borderBottom: divider ? `1px solid ${LRColors.lightDivider}` : "none",
        cursor: "pointer",
      }}
    >
      <AssetImage path={icon} width={w(28)} height={w(28)} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
        <span style={LRStyles.ts_0C1C33_16sp_medium}>{title}</span>
        <span style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine }}>{hint}</span>
      </div>
      <RowArrow />
    </div>
  );
}

/**
 * Offers three ways to add: a friend, a new group, or an existing group. It reads nothing from the
 * logic while rendering and only calls its methods on tap, so it doesn't need to be an observer.
 */
export function ContactsAddMethodPage({ logic }: { logic: ContactsAddMethodLogic }): ReactNode {
  return (
    <LightPage title={LRStr.add} testId="add-method-page">
      <div style={{ marginTop: h(10) }}>
        <MethodRow
          testId="method-add-friend"
          title={LRStr.addFriend}
          hint={LRStr.addFriendHint}
          icon="assets/images/ic_add_friend_blue.webp"
          onTap={() => logic.addFriend()}
          divider
        />
        <MethodRow
          testId="method-create-group"
          title={LRStr.createGroup}
          hint={LRStr.createGroupHint}
          icon="assets/images/ic_create_group_blue.webp"
          onTap={() => void logic.createGroup()}
          divider
        />
        <MethodRow
          testId="method-add-group"
          title={LRStr.addGroup}
          hint={LRStr.addGroupHint}
          icon="assets/images/ic_add_group_blue.webp"
          onTap={() => logic.addGroup()}
          divider={false}
        />
      </div>
    </LightPage>
  );
}

/**
 * One search hit, used for users and groups alike; isGroup only switches the icon, while the
 * caller prepares the title with getShowTitle.
 */
function ResultRow({
  title,
  isGroup,
  onTap,
}: {
  title: string;
  isGroup: boolean;
  onTap: () => void;
}) {
  return (
    <div
      {...pressable(onTap)}
      data-testid="search-result"
      style={{
        height: h(49),
        display: "flex",
        alignItems: "center",
        gap: w(10),
        padding: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LRColors.lightDivider}`,
        cursor: "pointer",
      }}
    >
      <AssetImage
        path={
          isGroup ? "assets/images/ic_search_group.webp" : "assets/images/ic_search_person.webp"
        }
        width={w(24)}
        height={w(24)}
      />
      <span style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, ...oneLine }}>{title}</span>
    </div>
  );
}

/**
 * Serves both kinds of search with one layout. The type decides the page title, the input hint,
 * the not-found text and which list is drawn, and all of these have to agree with the type the
 * logic searches for.
 */
export const ContactsAddBySearchPage = observer(function ContactsAddBySearchPage({
  logic,
}: {
  logic: ContactsAddBySearchLogic;
}): ReactNode {
  const user = logic.isSearchUser;
  // Each kind has its own not-found state, based on its own list. Reading the wrong one would
  // report a miss although results are there, since the list of the other kind stays empty.
  const notFound = user ? logic.isNotFoundUser : logic.isNotFoundGroup;
  // The not-found text takes the place of the list, and with an empty key neither text nor rows
  // appear. Only users get a pull-to-load list, as groups arrive in one piece; hasMore decides
  // whether pulling up loads another page. User keys include the row index, so a user returned on
  // two pages still yields distinct keys, while group rows rely on groupID alone.
  return (
    <LightPage white title={user ? LRStr.addFriend : LRStr.addGroup} testId="add-by-search-page">
      <div style={{ padding: `${h(8)}px ${w(16)}px` }}>
        <SearchBox
          controller={logic.searchCtrl}
          focusNode={logic.focusNode}
          hintText={user ? LRStr.searchByPhoneAndUid : LRStr.searchIDAddGroup}
          enabled
          autofocus
          onSubmitted={() => logic.search()}
        />
      </div>
      <div style={{ height: 1, background: LRColors.lightDivider }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {notFound ? (
          <div
            data-testid="search-not-found"
            style={{ ...LRStyles.ts_8E9AB0_14sp, padding: h(20), textAlign: "center" }}
          >
            {user ? LRStr.noFoundUser : LRStr.noFoundGroup}
          </div>
        ) : user ? (
          <PullToRefreshList
            footer={LRViews.buildFooter()}
            onLoading={() => logic.loadMoreUser()}
            loadStatus={logic.hasMore ? "canLoading" : "noMore"}
          >
            {logic.userList.map((u: UserFullInfo, i) => (
              <ResultRow
                key={`${u.userID}-${i}`}
                title={logic.getShowTitle(u)}
                isGroup={false}
                onTap={() => logic.viewInfo(u)}
              />
            ))}
          </PullToRefreshList>
        ) : (
          logic.groupList.map((g: GroupInfo) => (
            <ResultRow
              key={g.groupID}
              title={logic.getShowTitle(g)}
              isGroup
              onTap={() => logic.viewInfo(g)}
            />
          ))
        )}
      </div>
    </LightPage>
  );
});

/**
 * Form for the message sent along with a friend request or a request to join a group. The text
 * stays in logic.reasonCtrl, so send() needs no argument from the page.
 */
export function ContactsSendVerificationApplicationPage({
  logic,
}: {
  logic: ContactsSendVerificationApplicationLogic;
}): ReactNode {
  // Picks between the group and friend wording for the title, the caption and the field's label.
  // It is read during rendering and the page isn't an observer, so the logic must know the kind
  // before the page is first drawn.
  const group = logic.isEnterGroup;
  // Wraps the whole page, title bar included, so a tap outside the field is handled wherever it
  // lands. The field takes its limit from REASON_MAX in the logic's module, which keeps the number
  // in one place, and it fills the fixed-height box around it.
  return (
    <TouchCloseSoftKeyboard style={{ height: "100%" }}>
      <LightPage
        testId="verification-page"
        title={group ? LRStr.groupVerification : LRStr.friendVerification}
        right={
          <span
            {...pressable(() => logic.send())}
            data-testid="verification-send"
            style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, cursor: "pointer" }}
          >
            {LRStr.send}
          </span>
        }
      >
        <div style={{ flex: 1, overflowY: "auto", padding: `${h(12)}px ${w(16)}px` }}>
          <div style={{ ...LRStyles.ts_8E9AB0_12sp, marginBottom: h(8) }}>
            {group ? LRStr.sendEnterGroupApplication : LRStr.sendToBeFriendApplication}
          </div>
          <div
            style={{
              background: LRColors.lightSurface,
              height: h(122),
              borderRadius: 6,
              padding: `${h(10)}px ${w(12)}px`,
              boxSizing: "border-box",
            }}
          >
            <LimitedField
              controller={logic.reasonCtrl}
              max={REASON_MAX}
              multiline
              testId="verification-reason"
              label={group ? LRStr.sendEnterGroupApplication : LRStr.sendToBeFriendApplication}
              style={{ height: "100%" }}
            />
          </div>
        </div>
      </LightPage>
    </TouchCloseSoftKeyboard>
  );
}
