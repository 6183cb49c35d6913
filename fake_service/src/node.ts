import { setupServer } from "msw/node";
import { handlers } from "./index";

/** The fake service for unit tests. */
export function createFakeServer() {
  return setupServer(...handlers);
}
