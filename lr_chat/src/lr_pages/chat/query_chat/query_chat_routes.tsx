import { definePage } from "../../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./query_chat_screens");

export const routes = [
  definePage({
    name: "/query/chat",
    load: screens,
  }),
];
