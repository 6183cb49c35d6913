import type { RequestHandler } from "msw";

/** Every request handler of the fake service. */
export const handlers: RequestHandler[] = [];
