/*
 * Puts the messaging, push and avatar-frame controllers into the shared registry when
 * dependencies() runs, building the messaging controller around the application controller it
 * finds there.
 */
import { PushController, PushType, registry, type Binding } from "lr_common";
import { LRAppController } from "./controller/app_controller";
import { AvatarFrameController } from "./controller/avatar_frame_controller";
import { LRIMController } from "./controller/im_controller";

/** Registers the application-wide controllers; the application controller must exist first. */
export class InitBinding implements Binding {
  dependencies(): void {
    registry.put(new LRIMController(registry.find(LRAppController)));
    registry.put(new PushController(PushType.none));
    registry.put(new AvatarFrameController());
  }
}
