import { registry, router, type Binding } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { UserDynamicLogic } from "./user_dynamic_logic";
import { UserDynamicPage } from "./user_dynamic_page";

let pageWithoutUser = 0;

/** The tag of the route being built: its user's ID; a page without one gets a tag of its own. */
function tagOfBuildingRoute(): string {
  const id = router.arguments.userID;
  const text = typeof id === "string" ? id : typeof id === "number" ? String(id) : "";
  return text !== "" ? text : `no_user_${++pageWithoutUser}`;
}

/**
 * Pages of one user share one controller: a second page joins the open one's registration, and
 * the controller closes when the last of them leaves the stack.
 */
export const UserDynamicBinding: Binding & { tag?: string } = {
  dependencies() {
    const tag = tagOfBuildingRoute();
    UserDynamicBinding.tag = tag;
    registry.lazyPut(UserDynamicLogic, () => new UserDynamicLogic(), { tag });
  },
};

export const screens: Screens = {
  "/user_dynamic": {
    binding: UserDynamicBinding,
    page: () => <UserDynamicPage logic={registry.find(UserDynamicLogic, UserDynamicBinding.tag)} />,
  },
};
