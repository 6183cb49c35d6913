/*
 * Draws the profile editor from the observable fields of MyInfoLogic and sends taps back to it.
 * The page keeps no copy of the profile: a save changes the logic's fields, and the observer
 * components redraw from them. Basic rows open one shared edit sheet at a given step, while photos
 * are edited in place in a grid and saved with their own button. Two small pure helpers turn the
 * stored birthday and orientation numbers into row text.
 */
import { AssetImage, h, LRAvatarView, LRColors, LRDateUtils, LROneLine, LRStr, r, scrollRegion, TitleBar, w, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import { useEffect, useState, type ReactNode } from "react";
import { BasicInfoEditSheet, ORIENTATIONS } from "../../../widgets/basic_info_edit_sheet";
import { Platform } from "lr_common";
import { OwnPicture } from "../own_picture";
import type { MyInfoLogic } from "./my_info_logic";

/**
 * Shared card frame for the page's blocks. Without a testId React leaves the attribute out.
 */
const section = (title: string, children: ReactNode, testId?: string) => (
  <div data-testid={testId} style={{ margin: `${h(12)}px ${w(16)}px 0`, borderRadius: r(12), background: LRColors.cardBackground, padding: `${h(14)}px ${w(14)}px` }}>
    <div style={{ fontSize: 15, fontWeight: 600, color: LRColors.textPrimary, marginBottom: h(10) }}>{title}</div>
    {children}
  </div>
);

/**
 * Pads to two digits, so 3 becomes "03"; longer numbers pass unchanged.
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** A local date in a pattern of yyyy, MM and dd. */
export function formatDay(ms: number, pattern: string): string {
  // Uses the device's time zone, so one instant can give different days on two devices. Months
  // count from zero, hence the + 1: March is 2 and prints as "03". Each replace changes only the
  // first match, so a pattern should hold each token once.
  const d = new Date(ms);
  return pattern
    .replace("yyyy", String(d.getFullYear()))
    .replace("MM", pad(d.getMonth() + 1))
    .replace("dd", pad(d.getDate()));
}

/**
 * Brings any number into the label range 0 to 6 before indexing. 9 becomes 6 and -2 becomes 0; NaN
 * turns into 0 through the || 0, since Math.min and Math.max would let it pass and the lookup
 * would give undefined.
 */
export const orientationLabel = (n: number): string => ORIENTATIONS[Math.min(6, Math.max(0, Math.trunc(n) || 0))];

/**
 * Shows a picture that exists only in the app's files. The path must first be turned into an
 * object URL, which is asynchronous, so the tile shows just its background until then.
 */
function LocalPicture({ path }: { path: string }): ReactNode {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Set to false when the path changes or the tile unmounts. Without it, a slow answer for an
    // earlier path could overwrite the picture of the current one.
    let alive = true;
    // A null answer is stored as undefined, and the tile then stays empty.
    void Platform.files.objectUrl(path).then((u) => alive && setUrl(u ?? undefined));
    return () => {
      alive = false;
    };
  }, [path]);
  return url ? <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} /> : null;
}

/**
 * The photo grid: an add tile, then the saved photos, then the pending ones. It is an observer of
 * its own, so it redraws when the logic replaces either list or changes photosDirty.
 */
const Photos = observer(function Photos({ logic }: { logic: MyInfoLogic }): ReactNode {
  const saved = logic.personalPhotos;
  const pending = logic.pendingPhotos;
  // The relative position is needed because the remove button is placed absolutely and must anchor
  // to its own tile.
  const cell = { aspectRatio: "1", borderRadius: r(8), overflow: "hidden", position: "relative" as const, background: LRColors.raisedBackground };
  // Expects the index in the joined sequence that removePhoto understands. Saved tiles pass their
  // own index, and pending tiles add saved.length: with 4 saved, the first pending tile passes 4.
  const close = (i: number) => (
    <span {...pressable(() => logic.removePhoto(i), { label: "remove" })} data-testid="photo-remove" style={{ position: "absolute", top: 4, right: 4, width: 18, height: 18, borderRadius: "50%", background: LRColors.photoShade, color: LRColors.textPrimary, fontSize: 11, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}>
      ✕
    </span>
  );
  // The add tile disappears once both lists together hold nine photos, matching the cap in the
  // logic. The save button appears only while photosDirty is set. Tile keys start with s or p, so
  // a saved and a pending tile at the same index never share a key.
  return (
    <>
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: w(8) }}>
        {saved.length + pending.length < 9 && (
          <div {...pressable(() => void logic.pickPersonalPhotos())} data-testid="photo-add" style={{ ...cell, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", cursor: "pointer", color: LRColors.textSecondary, fontSize: 12 }}>
            <span style={{ fontSize: 26 }}>+</span>上传照片
          </div>
        )}
        {saved.map((p, i) => (
          <div key={`s${i}-${p.imageUrl}`} data-testid="photo-saved" style={cell}>
            <OwnPicture url={p.imageUrl} />
            {close(i)}
          </div>
        ))}
        {pending.map((p, i) => (
          <div key={`p${i}-${p.path}`} data-testid="photo-pending" style={cell}>
            <LocalPicture path={p.path} />
            {close(saved.length + i)}
          </div>
        ))}
      </div>
      {logic.photosDirty && (
        <button type="button" data-testid="photo-save" onClick={() => void logic.savePersonalPhotos()} style={{ width: "100%", marginTop: h(12), height: h(40), border: "none", borderRadius: r(20), background: LRColors.accent, color: LRColors.textOnAccent, fontSize: 14, cursor: "pointer" }}>
          保存形象照
        </button>
      )}
    </>
  );
});

/** "编辑资料": avatar, personal photos, basic rows, interest tags and the circle card. */
export const MyInfoPage = observer(function MyInfoPage({ logic }: { logic: MyInfoLogic }): ReactNode {
  // May be absent, so each read below uses optional access.
  const u = logic.imController.userInfo;
  // Opens the edit sheet at one step. The initial values are read at the moment of the tap, so a
  // reopened sheet starts from the last saved values.
  const open = (step: number) =>
    void BasicInfoEditSheet.show({
      initialNickname: logic.nickname,
      initialOrientation: logic.sexualOrientation,
      initialAddress: logic.address,
      initialSign: logic.sign,
      initialBirthday: u?.birth ?? 0,
      initialIndex: step,
      // The arrows keep the methods bound to logic; passed bare, they would lose their this. Each
      // returns the logic's promise, so the sheet receives true or false for the save.
      onSaveNickname: (v) => logic.saveNickname(v),
      onSaveOrientation: (v) => logic.saveOrientation(v),
      onSaveAddress: (v) => logic.saveAddress(v),
      onSaveSign: (v) => logic.saveSign(v),
      onSaveBirthday: (v) => logic.saveBirthday(v),
    });
  // Title, shown value and sheet step. The step is not the row's position: gender has no step, so
  // the birthday is the fourth row but step 2. When adding a row, match the step to the sheet's
  // own order.
  const rows: [string, string, number | undefined][] = [
    ["昵称", logic.nickname, 0],
    ["性别", u?.gender === 1 ? LRStr.man : LRStr.woman, undefined],
    ["性取向", orientationLabel(logic.sexualOrientation), 1],
    ["生日", formatDay(u?.birth ?? 0, LRDateUtils.getTimeFormat1()), 2],
    ["所在城市", logic.address || "未设置", 3],
    ["签名", logic.sign || "未设置", 4],
  ];
  // A row without a step gets neither a press handler nor an arrow. In the tag block the MBTI type
  // comes first, if set, followed by the hobbies in stored order. The circle card is drawn only
  // while circleEnabled is truthy.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: LRColors.pageBackground }}>
      <TitleBar.back title="编辑资料" />
      <div {...scrollRegion(LRStr.a11yEditProfile)} style={{ flex: 1, overflowY: "auto", paddingBottom: h(30) }}>
        <div {...pressable(() => void logic.openPhotoSheet())} style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${h(16)}px 0`, cursor: "pointer" }}>
          <LRAvatarView width={r(88)} height={r(88)} url={logic.faceURL} text={logic.nickname} onTap={() => void logic.openPhotoSheet()} avatarFrame={u?.avatarFrame} avatarFrameName={u?.avatarFrameName} />
          <span style={{ marginTop: h(8), fontSize: 12, color: LRColors.textSecondary }}>点击更换头像</span>
        </div>
        {section("个人形象", <Photos logic={logic} />, "my-info-photos")}
        {section(
          "基础信息",
          rows.map(([title, value, step], i) => (
            <div key={title} data-testid="my-info-row" {...(step === undefined ? undefined : pressable(() => open(step)))} style={{ display: "flex", alignItems: "center", height: h(48), gap: w(10), cursor: step === undefined ? "default" : "pointer", borderTop: i === 0 ? "none" : `0.5px solid ${LRColors.divider}` }}>
              <span style={{ fontSize: 14, color: LRColors.textPrimary, flex: "none" }}>{title}</span>
              <span style={{ flex: 1, minWidth: 0, textAlign: "right", fontSize: 14, color: LRColors.textSecondary, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{value}</span>
              {step !== undefined && <AssetImage path="assets/images/ic_right_arrow.webp" width={r(14)} height={r(14)} />}
            </div>
          )),
        )}
        {section(
          "兴趣标签",
          <div style={{ display: "flex", flexWrap: "wrap", gap: w(8) }}>
            {[...(logic.mbti ? [logic.mbti] : []), ...logic.hobbies].map((t, i) => (
              <span key={i} data-testid="my-info-tag" style={{ ...LROneLine, boxSizing: "border-box", padding: `${h(4)}px ${w(10)}px`, borderRadius: r(12), fontSize: 12, color: LRColors.textSecondary, background: LRColors.tagPlainWash }}>
                {t}
              </span>
            ))}
            <span {...pressable(() => void logic.startMyTag())} data-testid="my-info-edit-tags" style={{ padding: `${h(4)}px ${w(10)}px`, borderRadius: r(12), fontSize: 12, color: LRColors.accent, background: LRColors.tagHighlightWash, cursor: "pointer" }}>
              + 编辑
            </span>
          </div>,
        )}
        {logic.imController.circleEnabled &&
          section(
            "圈内资料",
            <div {...pressable(() => logic.startInsideInfo())} style={{ display: "flex", alignItems: "center", cursor: "pointer" }}>
              <div style={{ flex: 1 }}>
                <div style={{ fontSize: 14, color: LRColors.textPrimary }}>编辑圈内资料</div>
                <div style={{ fontSize: 12, color: LRColors.textSecondary, marginTop: 4 }}>属性/入圈时间/寻找/玩法偏好</div>
              </div>
              <AssetImage path="assets/images/ic_right_arrow.webp" width={r(14)} height={r(14)} />
            </div>,
          )}
      </div>
    </div>
  );
});
