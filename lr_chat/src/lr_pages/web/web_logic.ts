import { LrController, router } from "lr_common";
import { action, makeObservable, observable } from "mobx";

/** The title and address of the one document the web page shows. */
export class WebLogic extends LrController {
  title = "";
  url = "";

  constructor() {
    super();
    makeObservable(this, { title: observable, url: observable, onInit: action });
  }

  override onInit(): void {
    const args = router.arguments;
    this.title = typeof args["title"] === "string" ? args["title"] : "";
    this.url = typeof args["url"] === "string" ? args["url"] : "";
  }
}
