/*
 * Holds the feedback form's state and turns it into one request. Text edits arrive through
 * onReasonChanged and onDetailsChanged, while addImage and removeImage replace the picture list
 * through _setImages, which keeps the count in step. submit reads the texts, uploads the pictures
 * one after another, posts the report with the addresses obtained and empties the form only if
 * that succeeded. onInit gives the list its add tile, which stays last from then on.
 */
import { IMClient } from "im_sdk";
import {
  InFlight,
  charCount,
  FocusNode,
  LrController,
  Logger,
  TextEditingController,
  registry,
} from "lr_common";
import { Apis, Urls } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../core/controller/im_controller";
import { ui } from "../../common/ui_bridge";
import { picturePicker } from "../../common/picture_picker";

interface FeedbackFile {
  path: string;
}

/** The problem report: a required reason, optional details and up to 9 pictures. */
export class HelpFeedbackLogic extends LrController {
  readonly reasonController = new TextEditingController();
  readonly reasonFocus = new FocusNode();
  readonly detailsController = new TextEditingController();
  readonly detailsFocus = new FocusNode();
  readonly imController = registry.find(LRIMController);
  readonly detailsMaxLength = 200;
  readonly maxImages = 9;
  /**
   * Recognised by identity, not by its content; its empty path also makes uploadImages pass over
   * it.
   */
  readonly addTile: FeedbackFile = { path: "" };
  detailsLength = 0;
  imageCount = 0;
  canSubmit = false;
  private readonly _taps = new InFlight();
  images: FeedbackFile[] = [];

  /**
   * A function rather than the client itself, so IMClient.instance is first read when a picture is
   * uploaded.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    // images is shallow so that its entries stay the same objects; deep observation would wrap
    // them, and comparisons with addTile would fail.
    makeObservable(this, {
      detailsLength: observable,
      imageCount: observable,
      canSubmit: observable,
      images: observable.shallow,
      onInit: action,
      onReasonChanged: action,
      onDetailsChanged: action,
      removeImage: action,
      _setImages: action,
      _reset: action,
    });
  }

  override onInit(): void {
    this.images.push(this.addTile);
  }

  override onClose(): void {
    this.reasonController.dispose();
    this.detailsController.dispose();
    this.reasonFocus.dispose();
    this.detailsFocus.dispose();
  }

  onReasonChanged(text: string): void {
    this.canSubmit = text.length > 0;
  }

  onDetailsChanged(text: string): void {
    // Counted as the field counts its limit: characters as seen.
    this.detailsLength = charCount(text);
  }

  async addImage(): Promise<void> {
    if (this.imageCount >= this.maxImages) return;
    const picked = await picturePicker.get()(this.maxImages - this.imageCount);
    if (!picked) return;
    // Entries without a path are dropped, since an empty path marks the add tile. The room left is
    // worked out again because the list may have changed while the picker was open.
    const files = picked
      .filter((p) => p.path)
      .slice(0, this.maxImages - this.imageCount)
      .map((p) => ({ path: p.path }));
    // Takes the add tile off the end, appends the new pictures and puts the tile back last.
    this._setImages([...this.images.slice(0, -1), ...files, this.addTile]);
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length || this.images[index] === this.addTile) return;
    this._setImages(this.images.filter((_, i) => i !== index));
  }

  async submit(): Promise<void> {
    // Runs under one key, so a second tap while the first is still being sent does not post
    // another report.
    await this._taps.run("submit", async () => {
      // Both texts are read before the uploads start, so the report carries what stood there at
      // the tap.
      const reason = this.reasonController.text;
      const details = this.detailsController.text;
      const ok = await ui.wrap(async () => {
        const urls = await this.uploadImages();
        return this.submitFeedback(details, this.imController.userInfo?.userID ?? "", urls, reason);
      });
      if (ok) this._reset();
    });
  }

  async uploadImages(): Promise<string[]> {
    const urls: string[] = [];
    // One upload at a time keeps the addresses in picture order; a picture that yields no address
    // is left out and the rest still go.
    for (const file of this.images) {
      if (!file.path) continue;
      const url = await this.uploadImageV2(file);
      if (url) urls.push(url);
    }
    return urls;
  }

  async uploadImageV2(file: FeedbackFile): Promise<string | null> {
    // Any failure, including an answer that is not JSON, is logged and becomes null, so it cannot
    // stop the report.
    try {
      const name = file.path.split("/").pop() ?? "";
      const answer = await this.client().uploadFile(crypto.randomUUID(), file.path, name);
      if (!answer) return null;
      const url = (JSON.parse(answer) as { url?: unknown }).url;
      return typeof url === "string" && url !== "" ? url : null;
    } catch (e) {
      Logger.print(`feedback picture upload failed: ${String(e)}`, { isError: true });
      return null;
    }
  }

  async submitFeedback(
    description: string,
    feedbackerID: string,
    imageURLs: string[],
    reason: string,
  ): Promise<boolean> {
    const data = await Apis.postData(
      { feedbackerID, reason, description, imageURLs },
      Urls.feedbacks,
    );
    if (data === null || data === undefined) return false;
    const message =
      typeof data === "object" && typeof (data as { message?: unknown }).message === "string"
        ? (data as { message: string }).message
        : "";
    ui.toast(message || "意见反馈提交成功");
    return true;
  }

  _setImages(list: FeedbackFile[]): void {
    this.images = list;
    // The add tile is not counted: 3 pictures make a list of 4 and a count of 3.
    this.imageCount = list.length - 1;
  }

  _reset(): void {
    // The flag and the length are reset here as well, without relying on the fields to report
    // being cleared.
    this.reasonController.clear();
    this.detailsController.clear();
    this.canSubmit = false;
    this.detailsLength = 0;
    this._setImages([this.addTile]);
  }
}
