/*
 * Holds the state of the report form and sends it. The route arguments fix the target, and the
 * page's taps change the reason, pictures and description, with canSubmit recomputed whenever the
 * reason or pictures change. Submitting uploads the pictures one after another, posts a body with
 * the resulting urls, and clears the form only when the service took the report. A refusal or
 * failure leaves the form filled for another try.
 */
import { IMClient } from "im_sdk";
import {
  charCount,
  FocusNode,
  InFlight,
  Logger,
  LrController,
  LRStr,
  overlay,
  registry,
  router,
  TextEditingController,
} from "lr_common";
import { Apis, Urls } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { picturePicker } from "../../../common/picture_picker";

/** The reasons in the order shown; the text is what the service receives. */
export const reportReasons = [
  "辱骂/人身攻击",
  "垃圾广告/营销",
  "虚假消息/诈骗",
  "淫秽色情/低俗内容",
  "暴力/恐怖内容",
  "侵权/盗用内容",
  "其它违规行为",
] as const;

interface ReportFile {
  path: string;
}

/**
 * Route arguments are untyped, so anything but a string becomes an empty id.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The report of a user, a post or an anonymous chat: a reason, a description and screenshots. */
export class ReportLogic extends LrController {
  readonly descriptionCtrl = new TextEditingController();
  readonly descriptionFocus = new FocusNode();
  readonly imLogic = registry.find(LRIMController);
  readonly maxDescriptionLength = 200;
  readonly maxImages = 3;
  descriptionLength = 0;
  imageCount = 0;
  canSubmit = false;
  isSubmitting = false;
  /**
   * Observed shallowly and replaced as a whole on each change, so the list is never edited in
   * place.
   */
  images: ReportFile[] = [];
  userID = "";
  targetType = 1;
  targetPostID = "";
  selectedReason: number | undefined = undefined;
  /**
   * Guards submit under one key, so overlapping taps share a single run.
   */
  private readonly _taps = new InFlight();

  /**
   * Taking a function delays reading IMClient.instance until the first upload and lets a test pass
   * its own client.
   */
  constructor(private readonly client: () => IMClient = () => IMClient.instance) {
    super();
    makeObservable(this, {
      descriptionLength: observable,
      imageCount: observable,
      canSubmit: observable,
      isSubmitting: observable,
      images: observable.shallow,
      selectedReason: observable,
      selectReportType: action,
      onDescriptionChanged: action,
      removeImage: action,
      _setImages: action,
      _updateCanSubmit: action,
      _setSubmitting: action,
      _clearForm: action,
    });
  }

  override onInit(): void {
    this.initParams(router.arguments);
  }

  initParams(args: Record<string, unknown>): void {
    this.userID = text(args["userID"]);
    this.targetPostID = text(args["targetPostID"]);
    const type = args["type"];
    // Only whole numbers are taken: 2 stays 2, while "2", 2.5 or a missing type becomes 1. The
    // range is not checked, so 5 stays 5.
    this.targetType = typeof type === "number" && Number.isInteger(type) ? type : 1;
  }

  override onClose(): void {
    this.descriptionCtrl.dispose();
    this.descriptionFocus.dispose();
  }

  selectReportType(index: number): void {
    // Choosing the marked reason again clears it. Index 0 is a valid reason, which is why
    // emptiness is tested against undefined and not by truthiness.
    this.selectedReason = this.selectedReason === index ? undefined : index;
    this._updateCanSubmit();
  }

  onDescriptionChanged(value: string): void {
    this.descriptionLength = charCount(value);
  }

  async addImage(): Promise<void> {
    if (this.imageCount >= this.maxImages) return;
    const room = this.maxImages - this.imageCount;
    const picked = await picturePicker.get()(room);
    // The page may have closed while the picker was open, and a closed form must not change.
    if (!picked || this.isClosed) return;
    const files = picked.filter((p) => p.path).map((p) => ({ path: p.path }));
    // Cut again after the wait, since the picker may return more than the room it was given, or
    // pictures may have been added meanwhile: 2 held plus 2 picked gives 3.
    this._setImages([...this.images, ...files].slice(0, this.maxImages));
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this._setImages(this.images.filter((_, i) => i !== index));
  }

  /**
   * The one path for adding and removing pictures, so that imageCount and canSubmit stay in step
   * with the list.
   */
  _setImages(list: ReportFile[]): void {
    this.images = list;
    this.imageCount = list.length;
    this._updateCanSubmit();
  }

  _updateCanSubmit(): void {
    this.canSubmit = this.selectedReason !== undefined && this.imageCount >= 1;
  }

  _setSubmitting(v: boolean): void {
    this.isSubmitting = v;
  }

  /**
   * Uploads and posts; true when the service took the report. A second tap meanwhile, or within
   * a double tap of the answer, does nothing.
   */
  async submit(): Promise<boolean> {
    // Taken before any waiting, so a reason changed during the uploads does not alter the report
    // being sent.
    const reasonIndex = this.selectedReason;
    if (!this.canSubmit || reasonIndex === undefined) return false;
    const ok = await this._taps.run("submit", async () => {
      this._setSubmitting(true);
      try {
        const reason = reportReasons[reasonIndex] ?? "";
        // Read before the uploads for the same reason as the chosen index; text typed later is not
        // part of this report.
        const description = this.descriptionCtrl.text;
        const urls = await this.uploadImages();
        const reporterID = this.imLogic.userInfo?.userID ?? "";
        const taken = await this.submitReport(
          description === "" ? null : description,
          urls,
          reason,
          reporterID,
        );
        if (taken) this._clearForm();
        return taken;
      } catch (e) {
        Logger.print(`report failed: ${String(e)}`, { isError: true });
        void overlay.showToast(LRStr.networkError);
        return false;
      } finally {
        // Runs on success, refusal and error alike, so the flag cannot stay set.
        this._setSubmitting(false);
      }
    });
    // An ignored tap yields undefined from the guard, which is reported as false.
    return ok ?? false;
  }

  async uploadImages(): Promise<string[]> {
    const urls: string[] = [];
    for (const file of this.images) {
      if (!file.path) continue;
      // Awaited inside the loop, so one upload runs at a time and the urls keep the order of the
      // pictures. A null result is skipped without stopping the rest.
      const url = await this.uploadImageV2(file);
      if (url) urls.push(url);
    }
    return urls;
  }

  /**
   * Never rejects: an empty answer, broken JSON, a missing url or a failed upload all become null.
   */
  async uploadImageV2(file: ReportFile): Promise<string | null> {
    try {
      const name = file.path.split("/").pop() ?? "";
      const answer = await this.client().uploadFile(crypto.randomUUID(), file.path, name);
      if (!answer) return null;
      const url = (JSON.parse(answer) as { url?: unknown }).url;
      return typeof url === "string" && url !== "" ? url : null;
    } catch (e) {
      Logger.print(`report picture upload failed: ${String(e)}`, { isError: true });
      return null;
    }
  }

  /** The body of a report, in the order the service reads it. */
  reportBody(
    description: string | null,
    imageURLs: string[],
    reason: string,
    reporterID: string,
  ): Record<string, unknown> {
    const body: Record<string, unknown> = {
      reporterID,
      targetType: this.targetType,
      targetID: this.userID,
      reason,
      description,
      imageURLs,
    };
    // Only type 2 has this key; for other types it is absent, not empty.
    if (this.targetType === 2) body["targetPostID"] = this.targetPostID;
    return body;
  }

  async submitReport(
    description: string | null,
    imageURLs: string[],
    reason: string,
    reporterID: string,
  ): Promise<boolean> {
    const data = await Apis.postData(
      this.reportBody(description, imageURLs, reason, reporterID),
      Urls.reports,
    );
    // No answer means the report was not taken; false makes submit keep the form.
    if (data === null || data === undefined) return false;
    const message =
      typeof data === "object" && typeof (data as { message?: unknown }).message === "string"
        ? (data as { message: string }).message
        : "";
    // An absent, non-string or empty message falls back to the fixed text.
    void overlay.showToast(message || "举报成功");
    return true;
  }

  /**
   * Resets everything in one action, so observers do not see a half-cleared form. The target ids
   * and type are left alone.
   */
  _clearForm(): void {
    this.selectedReason = undefined;
    this.descriptionCtrl.clear();
    this.descriptionLength = 0;
    this.images = [];
    this.imageCount = 0;
    this.canSubmit = false;
  }
}
