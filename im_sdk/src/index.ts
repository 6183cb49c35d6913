export * from "./models/constants";
export * from "./models/errors";
export * from "./models/records";
export * from "./models/message_factory";
export type { JsonMap } from "./models/json_reader";
