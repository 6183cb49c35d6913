/*
 * Loads the signed-in user's profile for editing and writes changes back to the server. Opening
 * runs two fetches in a row, the first for nickname and avatar, the second for sign, tags and the
 * other details, and then starts the photo load. A basic field changes locally only after the
 * server accepts it; avatar and birthday also go into the shared imController. Photos work
 * differently: picking and removing touch only local lists and raise photosDirty, and
 * savePersonalPhotos later sends the resulting list in one call.
 */
import {
  InFlight,
  LoadingView,
  LrController,
  LrEventBus,
  LRDateUtils,
  LRStr,
  LRViews,
  PersonalPhotosUpdatedEvent,
  Platform,
  registry,
  mediaPicker,
} from "lr_common";
import { Apis, ReviewApi, UserApi, UserPhotoModel, type LocalFile } from "lr_network";
import { action, makeObservable, observable, runInAction } from "mobx";
import { LRIMController } from "../../../core/controller/im_controller";
import { LRNavigator } from "../../../routes/lr_navigator";
import { withAlbumPermission } from "../album_permission";
import { MineLogic } from "../mine_logic";

/**
 * Saved and pending photos count together against this cap. The photo grid repeats the number as a
 * literal 9, so both must change together.
 */
const MAX_PHOTOS = 9;

/** A picked picture not saved yet: its local path in the app's files. */
interface PendingPhoto {
  path: string;
}

/**
 * Reads a picked picture into a blob for the audit or the upload. Unreadable or missing bytes give
 * undefined instead of a throw, so one lost file does not reject a whole Promise.all batch.
 */
async function localFile(path: string): Promise<LocalFile | undefined> {
  const bytes = await Platform.files.bytes(path).catch(() => undefined);
  if (!bytes) return undefined;
  // A failed or absent type lookup falls back to JPEG, so a readable file is still usable.
  const mime = (await Platform.files.mime(path).catch(() => undefined)) ?? "image/jpeg";
  return { path, blob: new Blob([bytes as BlobPart], { type: mime }) };
}

/** "编辑资料": every basic field saved on its own, and the personal photos saved together. */
export class MyInfoLogic extends LrController {
  readonly imController = registry.find(LRIMController);
  nickname = "";
  faceURL = "";
  sign = "";
  mbti = "";
  hobbies: string[] = [];
  sexualOrientation = 0;
  address = "";
  personalPhotos: UserPhotoModel[] = [];
  /**
   * The UI indexes saved and pending photos as one sequence, saved first; removePhoto relies on
   * that order.
   */
  pendingPhotos: PendingPhoto[] = [];
  /**
   * Kept apart from pendingPhotos because removing a saved photo also needs a save while leaving
   * nothing pending.
   */
  photosDirty = false;
  /**
   * Holds one key per kind of save, so a nickname save and an address save do not block each
   * other.
   */
  private readonly _taps = new InFlight();

  constructor() {
    super();
    // The arrays are observable.ref: MobX notices a new array, not a change inside one. Update
    // them by assigning a copy, since a push would not redraw the page.
    makeObservable(this, {
      nickname: observable,
      faceURL: observable,
      sign: observable,
      mbti: observable,
      hobbies: observable.ref,
      sexualOrientation: observable,
      address: observable,
      personalPhotos: observable.ref,
      pendingPhotos: observable.ref,
      photosDirty: observable,
      removePhoto: action,
    });
  }

  /**
   * Read anew on each use, since userInfo may be absent at first. The loads treat the empty
   * fallback as no user and stop.
   */
  private get _id(): string {
    return this.imController.userInfo?.userID ?? "";
  }

  override onReady(): void {
    void this._queryMyFullIno();
  }

  async _queryMyFullIno(): Promise<void> {
    // A failed request becomes null, so the second fetch still runs and nickname and avatar keep
    // their values.
    const full = await LoadingView.wrap(() => UserApi.queryMyFullInfo().catch(() => null));
    // The page may have closed during the await; nothing is written after that.
    if (this.isClosed) return;
    if (full) {
      runInAction(() => {
        this.nickname = full.nickname ?? "";
        this.faceURL = full.faceURL ?? "";
        this.imController.updateUserInfo({
          nickname: full.nickname,
          faceURL: full.faceURL,
          gender: full.gender,
          phoneNumber: full.phoneNumber,
          email: full.email,
        });
      });
    }
    await this._loadBusinessInfo();
  }

  /**
   * Also called after a tag edit, so it must be able to run again on a page that is already
   * filled.
   */
  async _loadBusinessInfo(): Promise<void> {
    const id = this._id;
    if (!id) return;
    let m;
    try {
      m = await UserApi.getUserInfo(id);
    } catch {
      // A failed fetch ends the load: the fields keep their values and the photos wait.
      return;
    }
    if (this.isClosed) return;
    if (m) {
      runInAction(() => {
        this.sign = m.sign ?? "";
        this.mbti = m.mbti ?? "";
        this.address = m.address ?? "";
        // The attribute is not kept here; it is handed on only if a MineLogic is registered at
        // this moment.
        registry.maybeFind(MineLogic)?.setAttribute(m.attribute ?? "未知");
        // Splitting an empty string gives one empty entry, which the filter drops. For example
        // "宠物, 美食," becomes 宠物 and 美食, with no blank chip.
        this.hobbies = (m.hobby ?? "").split(",").map((s) => s.trim()).filter((s) => s !== "");
        this.sexualOrientation = m.sexualOrientation ?? 0;
        const birth = LRDateUtils.parseIsoToMillis(m.birth);
        // An absent or unparsable date leaves the birthday in imController as it is.
        if (birth !== undefined) this.imController.updateUserInfo({ birth });
      });
    }
    // Not awaited, so callers of this method continue before the photos arrive. It also runs when
    // the fetch returned no profile.
    void this._loadPersonalPhotos();
  }

  /** The nickname checks in order: empty, one unit, the audit, then the save. */
  async saveNickname(text: string): Promise<boolean> {
    const done = await this._taps.run("nickname", async () => {
      if (text === "") {
        void LRViews.showToast("请输入昵称");
        return false;
      }
      if (text.length === 1) {
        void LRViews.showToast(LRStr.nicknameTooLong);
        return false;
      }
      if (!(await this._checkName(text))) {
        void LRViews.showToast(LRStr.nameCheckFail);
        return false;
      }
      const ok = await UserApi.updateUserInfoNew(this._id, { nickname: text });
      // Set only after the server accepts, so a refused save leaves the old name on the page.
      if (ok) runInAction(() => (this.nickname = text));
      return ok;
    });
    // The run can end without a result; that is reported as not saved.
    return done ?? false;
  }

  _checkName(name: string): Promise<boolean> {
    return ReviewApi.textCheck(name.trim());
  }

  async saveOrientation(index: number): Promise<boolean> {
    const done = await this._taps.run("orientation", async () => {
      const ok = await UserApi.updateUserInfoNew(this._id, { sexualOrientation: index });
      if (ok) runInAction(() => (this.sexualOrientation = index));
      return ok;
    });
    return done ?? false;
  }

  async saveAddress(text: string): Promise<boolean> {
    const done = await this._taps.run("address", async () => {
      const ok = await UserApi.updateUserInfoNew(this._id, { address: text });
      if (ok) runInAction(() => (this.address = text));
      return ok;
    });
    return done ?? false;
  }

  async saveSign(text: string): Promise<boolean> {
    const done = await this._taps.run("sign", async () => {
      const ok = await UserApi.updateUserInfoNew(this._id, { sign: text });
      if (ok) runInAction(() => (this.sign = text));
      return ok;
    });
    return done ?? false;
  }

  async saveBirthday(ms: number): Promise<boolean> {
    const done = await this._taps.run("birthday", async () => {
      const ok = await UserApi.updateUserInfoNew(this._id, { birth: ms });
      // The birthday has no field in this class; the page reads it from imController.
      if (ok) runInAction(() => this.imController.updateUserInfo({ birth: ms }));
      return ok;
    });
    return done ?? false;
  }

  /** The avatar change, behind the album permission. */
  openPhotoSheet(): Promise<void> {
    return withAlbumPermission(() => this.openGallery());
  }

  /** The avatar: audited, cropped and uploaded by the photo sheet, then saved with the nickname. */
  openGallery(): void {
    LRViews.openPhotoSheet(
      (_path, url) => {
        // Without an uploaded url there is nothing to save, so the profile is left alone.
        if (url) void this._saveAvatar(url);
      },
      {
        fromCamera: false,
        quality: 15,
        onReview: async (path) => {
          const file = await localFile(path);
          const ok = file ? await ReviewApi.imageCheck(file) : true;
          if (!ok) void LRViews.showToast(LRStr.imageCheckFail);
          return ok;
        },
      },
    );
  }

  private async _saveAvatar(url: string): Promise<void> {
    await this._taps.run("avatar", async () => {
      const ok = await LoadingView.wrap(() =>
        UserApi.updateUserInfoNew(this._id, { faceURL: url, nickname: this.nickname }),
      );
      // Both copies change in one action, so observers see the shared avatar and the page's avatar
      // switch together.
      if (ok && !this.isClosed)
        runInAction(() => {
          this.imController.updateUserInfo({ faceURL: url });
          this.faceURL = url;
        });
    });
  }

  async startMyTag(): Promise<void> {
    // The tags go out in the same comma-joined form that _loadBusinessInfo splits.
    const result = await LRNavigator.startMyTag(this.hobbies.join(","), this.mbti);
    // A null or undefined result means nothing to refresh. Any other result triggers a reload, so
    // the chips show what the server holds.
    if (result !== undefined && result !== null && !this.isClosed) await this._loadBusinessInfo();
  }

  startInsideInfo(): void {
    void LRNavigator.startInsideInfo();
  }

  // Personal photos: at most nine; saved only by "保存形象照".

  async _loadPersonalPhotos(): Promise<void> {
    const id = this._id;
    if (!id) return;
    const list = await UserApi.getUserPhotos(id);
    if (!this.isClosed) runInAction(() => (this.personalPhotos = [...list]));
  }

  async pickPersonalPhotos(): Promise<void> {
    // With 5 saved and 2 pending photos the room is 9 - 5 - 2 = 2.
    const room = MAX_PHOTOS - this.personalPhotos.length - this.pendingPhotos.length;
    if (room <= 0) {
      void LRViews.showToast("最多上传9张形象照");
      return;
    }
    const picked = await mediaPicker.get().pickImages(room);
    if (!picked || this.isClosed) return;
    // Entries without a path are dropped first, then the slice enforces the room even if the
    // picker returns more than it was asked for.
    const files = picked.filter((p) => p.path).slice(0, room).map((p) => ({ path: p.path }));
    runInAction(() => {
      this.pendingPhotos = [...this.pendingPhotos, ...files];
      this.photosDirty = true;
    });
  }

  /**
   * Takes an index into the joined sequence. With 4 saved and 2 pending, index 5 is not below 4,
   * so 5 - 4 = 1 removes the second pending photo. The server learns of a removal only at the next
   * save.
   */
  removePhoto(index: number): void {
    const saved = this.personalPhotos.length;
    if (index < saved) this.personalPhotos = this.personalPhotos.filter((_, i) => i !== index);
    else if (index - saved < this.pendingPhotos.length)
      this.pendingPhotos = this.pendingPhotos.filter((_, i) => i !== index - saved);
    this.photosDirty = true;
  }

  /**
   * Audits every new picture before any upload, uploads them all before one sync of the whole
   * list. A picture whose upload failed stays pending, so that nothing is lost silently.
   */
  async savePersonalPhotos(): Promise<void> {
    await this._taps.run("photos", async () => {
      await LoadingView.wrap(async () => {
        const pending = this.pendingPhotos;
        const uploaded: { photo: PendingPhoto; url: string }[] = [];
        const failed: PendingPhoto[] = [];
        if (pending.length > 0) {
          const files = await Promise.all(pending.map((p) => localFile(p.path)));
          // A file that can no longer be read is not audited; it fails to upload below.
          const checks = await Promise.all(files.map((f) => (f ? ReviewApi.imageCheck(f) : true)));
          // One refused picture ends the save before anything is uploaded; the pending list and
          // photosDirty stay as they were.
          if (checks.some((ok) => !ok)) {
            void LRViews.showToast(LRStr.imageCheckFail);
            return;
          }
          const answers = await Promise.all(files.map((f) => (f ? Apis.fileUpload(f) : null)));
          // Promise.all keeps the input order, so answer i belongs to pending[i]. An unreadable
          // file or an answer without a url lands in failed.
          answers.forEach((a, i) => {
            const url = a?.url ?? "";
            if (url) uploaded.push({ photo: pending[i], url });
            else failed.push(pending[i]);
          });
        }
        // The list carries the kept photos as well as the new ones, which is also how removals
        // reach the server. With 3 saved and 2 pending, one of which fails, 4 entries are sent.
        const list = [
          ...this.personalPhotos,
          ...uploaded.map(({ url }) => new UserPhotoModel("", url)),
        ];
        // On a refused sync the pending photos and the dirty flag remain, so the user can press
        // save again.
        if (!(await UserApi.syncUserPhotos(list))) {
          void LRViews.showToast("保存失败");
          return;
        }
        if (this.isClosed) return;
        runInAction(() => {
          // Only the failures stay pending; keeping uploaded ones here would send them a second
          // time on the next save.
          this.pendingPhotos = failed;
          this.photosDirty = failed.length > 0;
        });
        void LRViews.showToast(
          failed.length > 0 ? `${failed.length}张形象照上传失败，请重新保存` : "形象照保存成功",
        );
        // Uploaded photos were never added to personalPhotos locally; this reload brings them in.
        void this._loadPersonalPhotos();
        LrEventBus.getInstance().post(new PersonalPhotosUpdatedEvent(this._id));
      });
    });
  }
}
