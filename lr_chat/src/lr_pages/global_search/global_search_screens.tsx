/*
 * Registers the search controller's factory and builds the page for the route.
 */
import { registry, type Binding } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { GlobalSearchLogic } from "./global_search_logic";
import * as global_search_page from "./global_search_page";

export const GlobalSearchBinding: Binding = {
  dependencies: () => registry.lazyPut(GlobalSearchLogic, () => new GlobalSearchLogic()),
};

export const screens: Screens = {
  "/global_search": {
    binding: GlobalSearchBinding,
    page: () => {
      // The result is dropped because the page takes no props; the lookup alone brings the
      // controller into being.
      registry.find(GlobalSearchLogic);
      return <global_search_page.GlobalSearchPage />;
    },
  },
};
