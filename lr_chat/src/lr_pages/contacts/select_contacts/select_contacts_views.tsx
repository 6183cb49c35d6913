/*
 * Draws the picker's pages: the root page with recent chats, the friend and group sub-pages, and
 * search results. They share one row component that reads tick state from the picker and sends
 * taps back to it, so a tick made on one page shows on the others. In multi-pick mode the root,
 * friend and group pages also carry a bottom bar with the count and confirm button. That bar opens
 * a sheet of ticked items through a callback the page installs on the picker after mounting.
 * Components that read picker state are MobX observers, which is what redraws them when ticks
 * change.
 */
import type { GroupInfo } from "im_sdk";
import {
  AssetImage,
  Button,
  ChatRadio,
  h,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  overlay,
  r,
  TitleBar,
  TouchCloseSoftKeyboard,
  tr,
  w,
  WrapAzListView,
  type OverlayEntry,
  pressable,
} from "lr_common";
import type { ISUserInfo } from "lr_network";
import { observer } from "mobx-react-lite";
import { useEffect, type ReactNode } from "react";
import { LightPage, oneLine, RowArrow } from "../../../widgets/contacts_views";
import type { ContactsSelectContactsFromSearchLogic } from "./contact_search_logic";
import {
  CHECK_LIMIT_TEXT,
  isGroupItem,
  parseFaceURL,
  parseName,
  type ContactsSelectContactsLogic,
} from "./select_contacts_logic";
import type {
  ContactsSelectContactsFromFriendsLogic,
  SelectContactsFromGroupLogic,
} from "./select_sources_logic";

/** One pickable row: the tick (unless single pick), avatar and name. */
const PickRow = observer(function PickRow({
  picker,
  item,
  name,
  sub,
  nameView,
}: {
  picker: ContactsSelectContactsLogic;
  item: unknown;
  /**
   * Passed in rather than parsed here, because the source field differs: friend rows use showName,
   * while parseName would read nickname.
   */
  name: string;
  sub?: ReactNode;
  /**
   * Replaces the plain name line when given, as search does for highlighting; name is still needed
   * for the avatar.
   */
  nameView?: ReactNode;
}) {
  // Both picker reads happen during render, so MobX redraws this row when its tick or lock changes
  // elsewhere.
  const locked = picker.isDefaultChecked(item);
  // A locked item is not in checkedList, so the lock is added here to draw it as ticked. The tap
  // handler ignores it and the radio is disabled.
  const checked = picker.isChecked(item) || locked;
  return (
    <div
      {...pressable(() => picker.onTap(item))}
      data-testid="pick-row"
      data-checked={checked}
      data-locked={locked}
      style={{
        height: h(64),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
        cursor: locked ? "default" : "pointer",
        boxSizing: "border-box",
      }}
    >
      {picker.isMultiModel ? <ChatRadio checked={checked} enabled={!locked} /> : null}
      <LRAvatarView
        width={w(44)}
        height={w(44)}
        url={parseFaceURL(item)}
        text={name}
        isGroup={isGroupItem(item)}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(3) }}>
        {nameView ?? <span style={{ ...LRStyles.ts_0C1C33_16sp, ...oneLine }}>{name}</span>}
        {sub}
      </div>
    </div>
  );
});

/** The bar under the picker's pages: count, names, and the confirm button. */
export const CheckedConfirmView = observer(function CheckedConfirmView({
  picker,
}: {
  picker: ContactsSelectContactsLogic;
}): ReactNode {
  // Counts only the user's own ticks. With two locked members and three ticked people the bar
  // shows 3, and the confirm button is enabled because of those three.
  const n = picker.checkedList.size;
  return (
    <div
      data-testid="checked-confirm-bar"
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
        {...pressable(() => picker.viewSelectedContactsList())}
        data-testid="checked-summary"
        style={{ flex: 1, minWidth: 0, cursor: "pointer" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          <span style={LRStyles.ts_0089FF_14sp}>{tr("selectedPeopleCount", n)}</span>
          <AssetImage path="assets/images/ic_expand.webp" width={w(14)} height={w(14)} />
        </div>
        {n > 0 ? <div style={{ height: h(4) }} /> : null}
        <div data-testid="checked-names" style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine }}>
          {picker.checkedStrTips}
        </div>
      </div>
      <div data-testid="checked-confirm" data-enabled={picker.enabledConfirmButton}>
        <Button
          text={tr("confirmSelectedPeople", n, CHECK_LIMIT_TEXT)}
          enabled={picker.enabledConfirmButton}
          height={h(40)}
          textStyle={LRStyles.ts_FFFFFF_14sp}
          onTap={() => void picker.confirmSelectedList()}
          style={{
            background: picker.enabledConfirmButton
              ? LRColors.kitAccent
              : LRColors.lightButtonDisabled,
            border: "none",
            borderRadius: r(8),
          }}
        />
      </div>
    </div>
  );
});

/** The sheet of checked items, each with a remove button. */
export const SelectedContactsListView = observer(function SelectedContactsListView({
  picker,
  entry,
}: {
  picker: ContactsSelectContactsLogic;
  /**
   * The sheet's own overlay handle. Its confirm button merely closes the sheet; removals have
   * already taken effect in the picker, and nothing is returned from here.
   */
  entry: OverlayEntry;
}): ReactNode {
  // Built afresh from the map on each render, so pressing remove deletes the entry and the sheet
  // redraws without that row and with a lower count.
  const items = picker.checkedItems;
  return (
    <div
      data-testid="checked-sheet"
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
          flex: "none",
          display: "flex",
          alignItems: "center",
          padding: `0 ${w(16)}px`,
          borderBottom: `1px solid ${LRColors.lightDivider}`,
        }}
      >
        <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>
          {tr("selectedPeopleCount", items.length)}
        </span>
        <span
          {...pressable(() => overlay.close(entry))}
          data-testid="checked-sheet-confirm"
          style={{ ...LRStyles.ts_0089FF_14sp, fontSize: 16, cursor: "pointer" }}
        >
          {LRStr.confirm}
        </span>
      </div>
      <div style={{ overflowY: "auto", minHeight: 0 }}>
        {items.map((item, i) => {
          // An item with no readable name still gets a row, with an empty label, so that it can be
          // removed.
          const name = parseName(item) ?? "";
          return (
            <div
              key={i}
              data-testid="checked-sheet-row"
              style={{
                height: h(60),
                display: "flex",
                alignItems: "center",
                gap: w(12),
                padding: `0 ${w(16)}px`,
              }}
            >
              <LRAvatarView
                width={w(40)}
                height={w(40)}
                url={parseFaceURL(item)}
                text={name}
                isGroup={isGroupItem(item)}
              />
              <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1, ...oneLine }}>{name}</span>
              <span
                {...pressable(() => picker.removeItem(item))}
                data-testid="checked-sheet-remove"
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
          );
        })}
      </div>
    </div>
  );
});

/** Installs the picker's sheet opener for the lifetime of a page that shows its bar. */
function useSheet(picker: ContactsSelectContactsLogic): void {
  // Runs after the page has mounted, and again only if the picker object changes. Until then
  // showSheet is the picker's default, which does nothing. Each page installs an equivalent opener
  // for the same picker, so it makes no difference which one was set last.
  useEffect(() => {
    picker.showSheet = () =>
      void overlay.showBottomSheet(
        (entry) => <SelectedContactsListView picker={picker} entry={entry} />,
        {
          name: "selected_contacts",
        },
      );
  }, [picker]);
}

/**
 * Needs no observer wrapper: it reads no picker state, and its label and handler arrive as props.
 */
function CategoryRow({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <div
      {...pressable(onTap)}
      data-testid={testId}
      style={{
        height: h(52),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
        cursor: "pointer",
      }}
    >
      <span style={{ ...LRStyles.ts_0C1C33_16sp, flex: 1 }}>{text}</span>
      <RowArrow />
    </div>
  );
}

/**
 * Shared layout for the root and group pages: a scrolling middle with the bar fixed below it. The
 * zero minimum height lets the middle shrink below its content; without it, a long list would push
 * the bar down instead of scrolling. Single pick has no bar, since a tap there goes straight to
 * the confirm dialog.
 */
const PickerFrame = observer(function PickerFrame({
  picker,
  title,
  testId,
  children,
}: {
  picker: ContactsSelectContactsLogic;
  /**
   * Left out by the root page, in which case undefined is handed on to LightPage.
   */
  title?: string;
  testId: string;
  children: ReactNode;
}) {
  // Called here so that pages built on this frame need not install the opener themselves.
  useSheet(picker);
  return (
    <LightPage title={title} testId={testId}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</div>
      {picker.isMultiModel ? <CheckedConfirmView picker={picker} /> : null}
    </LightPage>
  );
});

export const ContactsSelectContactsPage = observer(function ContactsSelectContactsPage({
  logic,
}: {
  logic: ContactsSelectContactsLogic;
}): ReactNode {
  // The content is at least one pixel taller than the scroll area, so the page stays scrollable
  // even when it holds just a row or two. The group entry is hidden in the modes that accept only
  // people; in those same modes the picker loads no recent chats, so that section, heading
  // included, does not appear either.
  return (
    <PickerFrame picker={logic} testId="select-contacts-page">
      <div style={{ minHeight: "calc(100% + 1px)" }}>
        <CategoryRow
          testId="pick-my-friends"
          text={LRStr.myFriend}
          onTap={() => void logic.selectFromMyFriend()}
        />
        {logic.hiddenGroup ? null : (
          <CategoryRow
            testId="pick-my-groups"
            text={LRStr.myGroup}
            onTap={() => void logic.selectFromMyGroup()}
          />
        )}
        {logic.conversationList.length > 0 ? (
          <>
            <div style={{ ...LRStyles.ts_8E9AB0_12sp, padding: `${h(10)}px ${w(16)}px ${h(6)}px` }}>
              {LRStr.recentConversations}
            </div>
            {logic.conversationList.map((c) => (
              <PickRow key={c.conversationID} picker={logic} item={c} name={c.showName ?? ""} />
            ))}
          </>
        ) : null}
      </div>
    </PickerFrame>
  );
});

const SelectAllRow = observer(function SelectAllRow({
  on,
  onTap,
}: {
  /**
   * A function rather than a boolean, so the observables behind it are read inside this row's
   * render. MobX then tracks them here, and a tick can redraw this row without the parent passing
   * a new value.
   */
  on: () => boolean;
  onTap: () => void;
}) {
  // Must be called during render; calling it in a handler instead would leave the row untracked
  // and its radio out of date.
  const all = on();
  return (
    <div
      {...pressable(onTap)}
      data-testid="select-all"
      data-checked={all}
      style={{
        height: h(52),
        background: LRColors.lightSurface,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `0 ${w(16)}px`,
        borderBottom: `1px solid ${LRColors.lightDivider}`,
        cursor: "pointer",
      }}
    >
      <ChatRadio checked={all} />
      <span style={LRStyles.ts_0C1C33_16sp}>{LRStr.selectAll}</span>
    </div>
  );
});

export const ContactsSelectContactsFromFriendsPage = observer(
  function ContactsSelectContactsFromFriendsPage({
    logic,
    picker,
  }: {
    /**
     * Supplies the friend rows and the select-all over them, while the ticks themselves are kept
     * in the picker.
     */
    logic: ContactsSelectContactsFromFriendsLogic;
    picker: ContactsSelectContactsLogic;
  }): ReactNode {
    // This page does not use PickerFrame, so it has to install the sheet opener itself; otherwise
    // the bar's summary would rely on an opener left by another page.
    useSheet(picker);
    // The list view gets the remaining height as a plain slot with no scrolling wrapper. Its
    // itemExtent, h(64), equals the fixed height of PickRow, so the two must be changed together
    // or rows and their reserved space no longer match.
    return (
      <LightPage title={LRStr.myFriend} testId="select-friends-page">
        {picker.isMultiModel ? (
          <SelectAllRow on={() => logic.isSelectAll} onTap={() => logic.selectAll()} />
        ) : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <WrapAzListView
            data={logic.friendList}
            itemExtent={h(64)}
            itemBuilder={(u: ISUserInfo) => <PickRow picker={picker} item={u} name={u.showName} />}
          />
        </div>
        {picker.isMultiModel ? <CheckedConfirmView picker={picker} /> : null}
      </LightPage>
    );
  },
);

export const SelectContactsFromGroupPage = observer(function SelectContactsFromGroupPage({
  logic,
  picker,
}: {
  logic: SelectContactsFromGroupLogic;
  picker: ContactsSelectContactsLogic;
}): ReactNode {
  // The frame brings the sheet opener and the bar. Select-all sits inside its scrolling area, so
  // here it scrolls away with the groups, unlike on the friends page, where it stays above the
  // list. A group without a member count shows 0.
  return (
    <PickerFrame picker={picker} title={LRStr.myGroup} testId="select-groups-page">
      {picker.isMultiModel ? (
        <SelectAllRow on={() => logic.isSelectAll} onTap={() => logic.selectAll()} />
      ) : null}
      {logic.groupList.map((g: GroupInfo) => (
        <PickRow
          key={g.groupID}
          picker={picker}
          item={g}
          name={g.groupName ?? ""}
          sub={<span style={LRStyles.ts_8E9AB0_12sp}>{tr("nPerson", g.memberCount ?? 0)}</span>}
        />
      ))}
    </PickerFrame>
  );
});

/** The name with every occurrence of the keyword in the accent colour (case ignored). */
export function highlightParts(
  text: string,
  keyword: string,
): Array<{ text: string; hit: boolean }> {
  // The empty keyword has to leave early: indexOf with an empty string always finds a match and
  // the position would not advance, so the loop below would never end.
  if (!text || !keyword) return [{ text, hit: false }];
  const out: Array<{ text: string; hit: boolean }> = [];
  const lower = text.toLowerCase();
  const key = keyword.toLowerCase();
  // Start of the text not yet emitted. For "Anna" and "an", the first match is at 0 and gives the
  // hit "An"; the search resumes at 2, finds nothing, and the tail "na" follows as a plain part.
  let from = 0;
  for (;;) {
    const at = lower.indexOf(key, from);
    if (at < 0) break;
    // Skipped when a match starts right where the last one ended, so no empty part is produced.
    if (at > from) out.push({ text: text.slice(from, at), hit: false });
    // Cut from the original text, not the lowercased copy, so the name keeps its own capitals.
    out.push({ text: text.slice(at, at + key.length), hit: true });
    // Moves past the whole match, so hits do not overlap: "aaa" with "aa" gives one hit, "aa",
    // then a plain "a".
    from = at + key.length;
  }
  if (from < text.length) out.push({ text: text.slice(from), hit: false });
  return out;
}

export const ContactsSelectContactsFromSearchPage = observer(
  function ContactsSelectContactsFromSearchPage({
    logic,
  }: {
    logic: ContactsSelectContactsFromSearchLogic;
  }): ReactNode {
    // The search logic carries the main picker, so taps on results change the same ticks as the
    // other pages. There is no confirm bar here; in multi-pick mode the selection is confirmed
    // from a page that has one.
    const picker = logic.selectContactsLogic;
    return (
      <TouchCloseSoftKeyboard style={{ height: "100%" }}>
        <div
          style={{
            height: "100%",
            display: "flex",
            flexDirection: "column",
            background: LRColors.lightPageBackground,
          }}
        >
          <TitleBar.search
            controller={logic.searchCtrl}
            focusNode={logic.focusNode}
            onSubmitted={() => void logic.search()}
            onCleared={() => logic.focusNode.requestFocus()}
          />
          <div style={{ flex: 1, overflowY: "auto" }}>
            {logic.isSearchNotResult ? (
              <div
                data-testid="search-not-found"
                style={{ ...LRStyles.ts_8E9AB0_14sp, marginTop: h(44), textAlign: "center" }}
              >
                {LRStr.searchNotFound}
              </div>
            ) : (
              logic.resultList.map((item, i) => {
                // Worked out once and used for both the avatar and the highlighted label. The
                // empty fallback is handled by highlightParts, which returns a single plain part
                // for it.
                const name = parseName(item) ?? "";
                return (
                  <PickRow
                    key={i}
                    picker={picker}
                    item={item}
                    name={name}
                    nameView={
                      <span style={{ ...LRStyles.ts_0C1C33_16sp, ...oneLine }}>
                        {highlightParts(name, logic.searchKey).map((p, k) => (
                          <span key={k} style={p.hit ? { color: LRColors.kitAccent } : undefined}>
                            {p.text}
                          </span>
                        ))}
                      </span>
                    }
                  />
                );
              })
            )}
          </div>
        </div>
      </TouchCloseSoftKeyboard>
    );
  },
);
