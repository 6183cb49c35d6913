import { GetTags, registry, router, type Binding } from "lr_common";
import { openChatFinder } from "../../core/controller/open_chat";
import { LRChatLogic } from "./chat_logic";

/** Each opened chat gets its own controller, under the tag its opener pushed. */
export const LRChatBinding: Binding = {
  dependencies() {
    const tag = router.building?.tag ?? GetTags.chat ?? undefined;
    registry.lazyPut(LRChatLogic, () => new LRChatLogic(), { tag });
  },
};

// Other screens reach an open chat through the tag it was pushed under.
openChatFinder.use((tag) => registry.maybeFind(LRChatLogic, tag));

/** The chat controller of the route being built (or the newest chat). */
export function findChatLogic(): LRChatLogic {
  const tag = router.building?.tag ?? GetTags.chat ?? undefined;
  return registry.find(LRChatLogic, tag);
}
