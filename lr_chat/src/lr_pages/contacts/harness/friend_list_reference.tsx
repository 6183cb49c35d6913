// The yardstick of the friend-list benchmark: the same work as the friend list's (the same
// query through the same client, pinyin readings loaded cold, tags and sort by the same code),
// its rows then drawn through a plain virtual list; loaded on demand, as the list's own screen.
import { azHeaderStyle, h, LRColors } from "lr_common";
import type { ISUserInfo } from "lr_network";
import { createRoot } from "react-dom/client";
import { ReferenceList } from "../../../harness/reference_list";
import { ContactsFriendListLogic } from "../friend_list/friend_list_logic";
import { PersonRow } from "../../../widgets/contacts_views";

const ROW = h(64);

function Entry({ user }: { user: ISUserInfo }) {
  return (
    <div>
      {user.isShowSuspension ? <div style={azHeaderStyle()}>{user.tagIndex}</div> : null}
      <PersonRow testId="friend-row" faceURL={user.faceURL} name={user.showName} onTap={() => {}} />
    </div>
  );
}

/** Reads the friends as the list does and draws them over the page. */
export async function openReference(): Promise<number> {
  const logic = new ContactsFriendListLogic();
  await logic._getFriendList();
  const users = logic.friendList;
  const host = document.createElement("div");
  host.style.cssText = `position:fixed;inset:0;z-index:99;background:${LRColors.lightSurface}`;
  document.body.appendChild(host);
  createRoot(host).render(
    // The A-Z list draws 600 px beyond each edge.
    <ReferenceList
      count={users.length}
      item={(i) => <Entry user={users[i]} />}
      estimate={ROW}
      overscan={600}
    />,
  );
  return users.length;
}
