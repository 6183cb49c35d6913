import {
  LRStr,
  LRViews,
  InFlight,
  LoadingView,
  LrController,
  Logger,
  Platform,
  TextEditingController,
  joinPath,
  locationService,
  lookupMime,
  mediaPicker,
  router,
  type LrRoute,
} from "lr_common";
import { DynamicApi, type MediaInput, type Post } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { OssUploadException, OssUploader } from "../../common/oss_uploader";
import { LRNavigator } from "../../routes/lr_navigator";
import { feedEnv, type FeedEnv } from "../../common/feed_env";
import { MediaItem, MediaSource, PermissionGate } from "./media_item";
import { PublishKeeper, isPublishedCopy, type KeptPost } from "./publish_keeper";

export const MAX_IMAGES = 9;
export const PUBLISH_GUARD_MS = 2000;
const THUMB_WIDTH = 300;
const THUMB_QUALITY = 0.75;
export const TEXT_LIMIT = 300;

/** The content type of a post: text, media and whether a video is among them. */
export function determineDynamicType(hasText: boolean, hasMedia: boolean, hasVideo: boolean) {
  if (!hasMedia) return 1;
  if (!hasText) return hasVideo ? 3 : 2;
  return hasVideo ? 5 : 4;
}

/** The post editor: text, up to nine pictures, a position, and publishing or updating. */
export class DynamicLogic extends LrController {
  readonly contentController = new TextEditingController();
  postID = "";
  latitude = 0;
  longitude = 0;
  readonly maxImageCount = MAX_IMAGES;
  mediaList: MediaItem[] = [];
  hasVideo = false;
  canPublish = false;
  textLength = 0;
  contentType = 1;
  lastPublishTime = 0;
  /** What a publish under way keeps on the device until the service has the post. */
  readonly keeper: PublishKeeper;
  // This editor's content is the kept one; a publish of it is running.
  private _holdsKept = false;
  private _publishing = false;
  private readonly _route: LrRoute | undefined;
  private readonly _taps = new InFlight(() => this.now());

  constructor(
    readonly env: FeedEnv = feedEnv.get(),
    private readonly now: () => number = () => Date.now(),
    readonly gate: PermissionGate = new PermissionGate(),
  ) {
    super();
    this.keeper = new PublishKeeper(() => this.env.userID());
    this._route = router.building ?? router.current;
    makeObservable(this, {
      postID: observable,
      mediaList: observable.ref,
      hasVideo: observable,
      canPublish: observable,
      textLength: observable,
      updatePostData: action,
      removeImage: action,
      _onChanged: action,
      _append: action,
      _restore: action,
    });
  }

  override onInit(): void {
    void this.getCurrentLocation();
    const onText = () => this._onChanged();
    this.contentController.addListener(onText);
    this.own(() => this.contentController.removeListener(onText));
    this.getIntentData();
  }

  override onClose(): void {
    // Leaving the editor drops its content; a publish still running keeps it until it ends.
    if (this._holdsKept && !this._publishing) void this.keeper.clear();
  }

  getIntentData(): void {
    const args: unknown = this._route?.arguments ?? router.arguments;
    const id =
      typeof args === "object" && args !== null ? (args as Record<string, unknown>).postID : "";
    this.postID = typeof id === "string" ? id : "";
    if (this.postID) void this.loadDraftDetail(this.postID);
    else void this.restoreKept();
  }

  /** A post whose publish the app did not see end comes back into a new, still empty editor. */
  async restoreKept(): Promise<void> {
    const kept = this.keeper.read();
    if (!kept) return;
    if (await this._landed(kept)) {
      // The service has the post: offering it again would publish it twice.
      if (!this.isClosed) await this.keeper.clear();
      return;
    }
    // A picked picture whose file has gone since is left out; the rest comes back.
    const media: MediaItem[] = [];
    for (const m of kept.media) {
      if (
        m.source === MediaSource.local &&
        !(await Platform.files.exists(m.file!).catch(() => false))
      )
        continue;
      media.push(m);
    }
    if (this.isClosed || this.postID || this.contentController.text || this.mediaList.length)
      return;
    this._restore({ ...kept, media });
    // Kept on until this editor publishes it or is left: a reload meanwhile finds it again.
    this._holdsKept = true;
  }

  /**
   * Whether the kept post's publish reached the service before the page went: one of the
   * user's posts is it. An update sent again changes nothing, and a publish whose uploads had
   * not ended sent nothing, so neither asks. Without an answer the post is offered.
   */
  private async _landed(kept: KeptPost): Promise<boolean> {
    if (kept.postID || kept.keptAt === null) return false;
    const sent = kept.media.length === 0 ? [] : kept.sentMedia;
    if (sent === null) return false;
    try {
      const own = await DynamicApi.getDynamic(this.env.userID());
      return (own.posts ?? []).some((p) => isPublishedCopy(p, kept, sent));
    } catch (e) {
      Logger.print(`发布中的动态无法核对: ${String(e)}`);
      return false;
    }
  }

  _restore(kept: KeptPost): void {
    this.contentController.text = kept.content;
    this.postID = kept.postID;
    this.mediaList = kept.media.slice(0, MAX_IMAGES);
    this.hasVideo = this.mediaList.some((m) => m.mediaType === 2);
    this._onChanged();
  }

  /** One low-accuracy fix; the permission is read, never asked for. */
  async getCurrentLocation(): Promise<void> {
    const loc = locationService.get();
    try {
      const status = await loc.status();
      if (status !== "granted") {
        Logger.print("位置权限被拒绝");
        if (status === "permanentlyDenied") await Platform.permissions.openAppSettings();
        return;
      }
      if (!(await loc.serviceEnabled())) {
        Logger.print("位置服务未启用");
        return;
      }
      const p = await loc.currentPosition({ lowAccuracy: true, timeoutMs: 15_000 });
      this.latitude = p.latitude;
      this.longitude = p.longitude;
      Logger.print(`位置: ${p.latitude}, ${p.longitude}`);
    } catch (e) {
      const timedOut = e instanceof Error && e.name === "LocationTimeout";
      Logger.print(
        timedOut ? `位置 定位超时: ${String(e)}` : ` 位置 获取位置信息失败: ${String(e)}`,
      );
    }
  }

  async loadDraftDetail(postID: string): Promise<void> {
    try {
      const post = await DynamicApi.getDynamicByPostId(postID);
      if (!this.isClosed) this.updatePostData(post);
    } catch {
      // the editor keeps what it showed
    }
  }

  updatePostData(post: Post): void {
    this.contentController.text = post.content ?? "";
    this.postID = post.postID;
    this.mediaList = (post.media ?? []).map(
      (m) =>
        new MediaItem({
          mediaURL: m.mediaURL,
          thumbURL: m.thumbURL,
          mediaType: m.mediaType,
          source: MediaSource.remote,
          width: m.width,
          height: m.height,
        }),
    );
    this.hasVideo = this.mediaList.some((m) => m.mediaType === 2);
    this._onChanged();
  }

  _onChanged(): void {
    const text = this.contentController.text;
    this.canPublish = text.length > 0 || this.mediaList.length > 0;
    this.textLength = text.length;
  }

  async goDrafts(): Promise<void> {
    const id = await LRNavigator.startDrafts<unknown>();
    if (typeof id === "string" && !this.isClosed) await this.loadDraftDetail(id);
  }

  async openGallery(): Promise<void> {
    if (await this.gate.galleryAllowed()) await this.addImage();
  }

  async addImage(): Promise<void> {
    const left = MAX_IMAGES - this.mediaList.length;
    if (left <= 0) return;
    const picked = await mediaPicker.get().pickImages(left);
    if (!picked || this.isClosed) return;
    this._append(
      picked
        .filter((p) => !!p.path)
        .map((p) => new MediaItem({ file: p.path, mediaType: 1, source: MediaSource.local })),
    );
  }

  _append(items: MediaItem[]): void {
    this.mediaList = [...this.mediaList, ...items].slice(0, MAX_IMAGES);
    this._onChanged();
  }

  removeImage(index: number): void {
    const item = this.mediaList[index];
    if (!item) return;
    this.mediaList = this.mediaList.filter((_, i) => i !== index);
    if (item.mediaType === 2) this.hasVideo = false;
    this._onChanged();
  }

  /** The publish tap; the run goes on under the spinner while the tap returns. */
  postDynamic(): Promise<void> {
    // A slow publish outlasts the pause: a tap while it runs sends nothing either.
    if (this._taps.busy("publish")) return Promise.resolve();
    const now = Math.trunc(this.now());
    if (now - this.lastPublishTime < PUBLISH_GUARD_MS) return Promise.resolve();
    this.lastPublishTime = now;
    this.contentType = determineDynamicType(
      this.contentController.text.length > 0,
      this.mediaList.length > 0,
      this.mediaList.some((m) => m.mediaType === 2),
    );
    return this._taps.run("publish", () => LoadingView.wrap(() => this._publish()));
  }

  private async _publish(): Promise<void> {
    this._publishing = true;
    try {
      await this._publishKept();
    } finally {
      this._publishing = false;
    }
  }

  private async _publishKept(): Promise<void> {
    // Until the service has the post, what it sends lives on the device too. A failure keeps
    // it, for the page may be going away (its requests end as failures): leaving clears it.
    this._holdsKept = true;
    const kept: KeptPost = {
      postID: this.postID,
      content: this.contentController.text,
      media: this.mediaList,
      keptAt: Math.trunc(this.now()),
      sentMedia: null,
    };
    await this.keeper.keep(kept);
    let media: MediaInput[] | null;
    try {
      media = await this.uploadAllMedia();
    } catch (e) {
      if (e instanceof OssUploadException) {
        Logger.print(`媒体上传失败: ${String(e)}`);
        void LRViews.showToast("图片上传失败，请重试");
      } else {
        Logger.print(`媒体处理失败: ${String(e)}`);
        void LRViews.showToast("图片处理失败，请重试");
      }
      this.lastPublishTime = 0;
      return;
    }
    // What goes out is kept too, so that a later editor can tell it among the user's posts.
    await this.keeper.keep({ ...kept, sentMedia: (media ?? []).map((m) => m.mediaURL) });
    const body = {
      content: this.contentController.text,
      contentType: this.contentType,
      media,
      userID: this.env.userID(),
      latitude: this.latitude,
      longitude: this.longitude,
    };
    let ok = false;
    try {
      ok = this.postID
        ? await DynamicApi.updateDynamic({ ...body, postID: this.postID })
        : await DynamicApi.postDynamic(body);
    } catch {
      ok = false;
    }
    if (!ok) {
      void LRViews.showToast(LRStr.uploadDynamicFail);
      return;
    }
    this._holdsKept = false;
    await this.keeper.clear();
    void LRViews.showToast("发布成功~");
    if (this._route && router.stack.includes(this._route)) router.removeRoute(this._route, true);
  }

  /** Every medium at once; one failure fails the run. */
  async uploadAllMedia(): Promise<MediaInput[] | null> {
    if (this.mediaList.length === 0) return null;
    return Promise.all(this.mediaList.map((m) => this._uploadSingleMedia(m)));
  }

  private async _uploadSingleMedia(item: MediaItem): Promise<MediaInput> {
    if (item.source === MediaSource.remote || !item.file) {
      return {
        mediaType: item.mediaType,
        mediaURL: item.mediaURL ?? "",
        thumbURL: item.thumbURL ?? "",
        width: item.width ?? 0,
        height: item.height ?? 0,
      };
    }
    const file = item.file;
    let thumbFile: string | null = null;
    try {
      const [mediaURL, thumbURL] = await Promise.all([
        OssUploader.upload(file),
        this._buildThumbnail(item, file).then(async (t) => {
          thumbFile = t;
          return t ? OssUploader.upload(t) : "";
        }),
      ]);
      const size = item.mediaType === 1 ? await this._readImageSize(file) : null;
      return {
        mediaType: item.mediaType,
        mediaURL,
        thumbURL,
        width: size?.width ?? 0,
        height: size?.height ?? 0,
      };
    } finally {
      if (thumbFile) {
        await Platform.files.delete(thumbFile).catch((e: unknown) => {
          Logger.print(`清理临时文件失败: ${String(e)}`);
        });
      }
    }
  }

  /** A 300-pixel-wide JPEG of a picture, written to the temporary folder; null when none. */
  private async _buildThumbnail(item: MediaItem, file: string): Promise<string | null> {
    // A picked video would need the platform's frame grabber; the gallery here offers pictures.
    if (item.mediaType === 2) return null;
    try {
      const bytes = await Platform.files.bytes(file);
      if (!bytes) return null;
      const jpeg = await Platform.imageTools.thumbnail(bytes, THUMB_WIDTH, THUMB_QUALITY);
      if (!jpeg) return null;
      const path = joinPath(
        Platform.files.tempDir,
        `thumb_${Math.trunc(this.now() * 1000)}_${Math.random().toString(36).slice(2, 8)}.jpg`,
      );
      await Platform.files.write(path, jpeg, lookupMime(path) ?? "image/jpeg");
      return path;
    } catch (e) {
      Logger.print(`生成图片缩略图失败: ${String(e)}`);
      return null;
    }
  }

  private async _readImageSize(file: string): Promise<{ width: number; height: number } | null> {
    try {
      const bytes = await Platform.files.bytes(file);
      return bytes ? await Platform.imageTools.pictureSize(bytes) : null;
    } catch (e) {
      Logger.print(`读取图片尺寸失败: ${String(e)}`);
      return null;
    }
  }
}
