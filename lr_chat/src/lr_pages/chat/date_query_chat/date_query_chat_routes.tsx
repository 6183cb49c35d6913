import { definePage } from "../../../routes/lr_page";

// The table only: bindings, controllers and pages come with the screens module.
const screens = () => import("./date_query_chat_screens");

export const routes = [
  definePage({
    name: "/date/query/chat",
    load: screens,
  }),
];
