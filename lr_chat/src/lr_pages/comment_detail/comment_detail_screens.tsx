/*
 * Binds the /comment_detail route to its page: the binding registers a lazily built
 * CommentDetailLogic, which has to happen before page() looks it up in the registry.
 */
import { registry } from "lr_common";
import type { Screens } from "../../routes/lr_page";
import { CommentDetailLogic } from "./comment_detail_logic";
import * as comment_detail_page from "./comment_detail_page";

export class CommentDetailBinding {
  dependencies(): void {
    registry.lazyPut(CommentDetailLogic, () => new CommentDetailLogic());
  }
}

export const screens: Screens = {
  "/comment_detail": {
    binding: new CommentDetailBinding(),
    page: () => <comment_detail_page.CommentDetailPage logic={registry.find(CommentDetailLogic)} />,
  },
};
