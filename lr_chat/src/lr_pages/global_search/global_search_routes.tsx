import { registry, type Binding } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { GlobalSearchLogic } from "../contacts/select_contacts/contact_search_logic";

export const GlobalSearchBinding: Binding = {
  dependencies: () => registry.lazyPut(GlobalSearchLogic, () => new GlobalSearchLogic()),
};

export const routes = [
  definePage({
    name: "/global_search",
    binding: GlobalSearchBinding,
    load: () => import("./global_search_page"),
    page: (m) => {
      registry.find(GlobalSearchLogic);
      return <m.GlobalSearchPage />;
    },
  }),
];
