/*
 * Draws the logic's friends through WrapAzListView, one fixed-height row per friend; tapping a row
 * hands that friend back to the logic. The component keeps no state of its own: it is a MobX
 * observer, so it renders again when observable data it read from the logic changes.
 */
import { h, LRStr, WrapAzListView } from "lr_common";
import type { ISUserInfo } from "lr_network";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LightPage, PersonRow } from "../../../widgets/contacts_views";
import type { ContactsFriendListLogic } from "./friend_list_logic";

export const ContactsFriendListPage = observer(function ContactsFriendListPage({
  logic,
}: {
  logic: ContactsFriendListLogic;
}): ReactNode {
  return (
    <LightPage title={LRStr.myFriend} testId="friend-list-page">
      <div style={{ flex: 1, minHeight: 0 }}>
        <WrapAzListView
          data={logic.friendList}
          itemExtent={h(64)}
          itemBuilder={(u: ISUserInfo) => (
            <PersonRow
              testId="friend-row"
              faceURL={u.faceURL}
              name={u.showName}
              onTap={() => logic.viewFriendInfo(u)}
            />
          )}
        />
      </div>
    </LightPage>
  );
});
