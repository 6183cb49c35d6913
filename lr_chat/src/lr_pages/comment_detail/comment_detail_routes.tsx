import { registry } from "lr_common";
import { definePage } from "../../routes/lr_page";
import { CommentDetailLogic } from "./comment_detail_logic";

export class CommentDetailBinding {
  dependencies(): void {
    registry.lazyPut(CommentDetailLogic, () => new CommentDetailLogic());
  }
}

export const routes = [
  definePage({
    name: "/comment_detail",
    binding: new CommentDetailBinding(),
    load: () => import("./comment_detail_page"),
    page: (m) => <m.CommentDetailPage logic={registry.find(CommentDetailLogic)} />,
  }),
];
