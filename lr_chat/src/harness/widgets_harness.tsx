// Test-only page of the widget kit for the browser tests and screenshots (demo build only).
import { createRoot } from "react-dom/client";
import { useState, type ReactNode } from "react";
import {
  BlacklistConfirmDialog,
  Button,
  buildNoDataWidget,
  ChatRadio,
  CustomDialog,
  FilePreview,
  HeroTag,
  ImageTextButton,
  InputBox,
  InputBoxType,
  installScreenMetrics,
  LRAvatarView,
  LRLocale,
  LrUserName,
  LRTabBar,
  LRViews,
  MatchTextView,
  MediaBrowserWidget,
  OverlayView,
  PatternType,
  PermissionDialog,
  PrivacyDialog,
  pushPageRoute,
  RedDotView,
  SearchBox,
  Shimmer,
  SkeletonBlock,
  TextEditingController,
  TextHintDialog,
  TitleBar,
  UnlockWechatDialog,
  UnreadCountView,
  JoinRuleDialog,
  ContentDialog,
  PopButton,
  PopMenuInfo,
  CustomPopupMenuController,
  SoundsMessageButton,
  soundsStatusText,
  type MediaSource,
} from "lr_common";

import { BasicInfoEditSheet } from "../widgets/basic_info_edit_sheet";
import { ContactDialog } from "../widgets/contact_dialog";
import { PicturesScene } from "./pictures_scene";

// Locale and screen metrics are set while the module loads, ahead of the render at its end, so the
// first drawing of a scene already has them.
LRLocale.set("zh_CN");
installScreenMetrics();

/**
 * Makes a full address on the page's own origin. The leading slash drops the page's path, and the
 * query goes too, so scene parameters do not end up in media addresses.
 */
const media = (name: string) => new URL(`/demo/media/${name}`, location.href).href;
/**
 * The heroTag equals the tag around this picture's thumbnail in the media scene; change the two
 * together.
 */
const picture: MediaSource = {
  mediaURL: media("picture.jpg"),
  thumbnail: media("picture_thumb.jpg"),
  isVideo: false,
  heroTag: "msg-1",
};
/**
 * Has no heroTag, and one file serves as both picture and thumbnail.
 */
const picture2: MediaSource = {
  mediaURL: media("picture2.jpg"),
  thumbnail: media("picture2.jpg"),
  isVideo: false,
};
/**
 * The thumbnail is a still cover, since the media scene shows it in an img element, which is not
 * given the clip itself.
 */
const video: MediaSource = {
  mediaURL: media("clip.webm"),
  thumbnail: media("clip_cover.jpg"),
  isVideo: true,
};

/**
 * Pushes the media browser as a page, starting at the first source. Playback on opening is off
 * unless the caller passes true, as the video thumbnail does.
 */
const openBrowser = (sources: MediaSource[], autoPlay = false) =>
  pushPageRoute(
    () => (
      <MediaBrowserWidget
        sources={sources}
        initialIndex={0}
        muted={false}
        onAutoPlay={() => autoPlay}
      />
    ),
    { name: "media_browser" },
  );

/**
 * The frame shared by the scenes written here: it fills the positioned box that Harness draws and
 * scrolls by itself when the content is taller than the screen. The title bar's tap handler does
 * nothing, so a tap there does not leave the scene.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#0A0B14",
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
      }}
    >
      <TitleBar.back title={title} onTap={() => undefined} backgroundColor="#0A0B14" />
      {children}
    </div>
  );
}

/**
 * Without "as const" flexWrap would widen to a plain string, which the style property's type does
 * not accept.
 */
const row = {
  display: "flex",
  gap: 12,
  alignItems: "center",
  padding: "8px 16px",
  flexWrap: "wrap",
} as const;

/**
 * Offers two routes into the viewers: the thumbnails and the first button go through openBrowser,
 * while the other buttons call FilePreview directly. Only the picture's thumbnail sits in a
 * HeroTag, so it is the one with a tag to match in its source.
 */
function MediaScene() {
  return (
    <Page title="媒体">
      <div style={row}>
        <HeroTag tag="msg-1">
          <img
            data-testid="thumb-picture"
            src={picture.thumbnail!}
            alt=""
            onClick={() => void openBrowser([picture])}
            style={{ width: 120, height: 160, objectFit: "cover", borderRadius: 8 }}
          />
        </HeroTag>
        <img
          data-testid="thumb-video"
          src={video.thumbnail!}
          alt=""
          onClick={() => void openBrowser([video], true)}
          style={{ width: 90, height: 160, objectFit: "cover", borderRadius: 8 }}
        />
      </div>
      <div style={row}>
        <Button text="相册浏览" onTap={() => void openBrowser([picture, picture2, video])} />
        <Button
          text="图片预览"
          onTap={() => void FilePreview.previewUrlPicture([picture, picture2])}
        />
        <Button
          text="帖子图片"
          onTap={() =>
            void FilePreview.previewPostImages({
              sources: [picture, picture2],
              currentIndex: 0,
              postID: "p1",
              content: "今天的晚霞\n特别好看",
              createdAt: new Date(Date.now() - 3600_000).toISOString(),
              address: "上海",
              isLiked: false,
              likeCount: 12,
              commentCount: 3,
              userID: "u2",
              nickname: "小林",
              faceURL: media("picture_thumb.jpg"),
            })
          }
        />
        <Button
          text="网络视频"
          onTap={() => void FilePreview.previewUrlVideo(media("clip.webm"))}
        />
      </div>
    </Page>
  );
}

function KitScene() {
  const [tab, setTab] = useState(0);
  // Controllers are made in state initialisers, so each is created once and lives as long as the
  // scene. Made in the body, they would be replaced at every render, such as after a tab change,
  // and typed text would be lost with them.
  const [phone] = useState(() => new TextEditingController("13812345678"));
  // Starts empty, so this box can show its hint, while the phone and password boxes start with
  // text in them.
  const [code] = useState(() => new TextEditingController());
  const [pwd] = useState(() => new TextEditingController("secret1"));
  const [search] = useState(() => new TextEditingController());
  const [pop] = useState(() => new CustomPopupMenuController());
  return (
    <Page title="组件">
      <div style={{ background: "#fff" }}>
        <LRTabBar index={tab} tabs={["推荐", "附近", "关注"]} onTabChanged={setTab} />
        <div style={{ padding: "8px 16px" }}>
          <SearchBox controller={search} />
        </div>
      </div>
      <div style={{ padding: "12px 16px", display: "flex", flexDirection: "column", gap: 10 }}>
        <InputBox
          controller={phone}
          type={InputBoxType.phone}
          areaCode="+86"
          hintText="请输入手机号"
        />
        <InputBox
          controller={code}
          type={InputBoxType.verificationCode}
          hintText="请输入验证码"
          onSendCode={async () => true}
          maxLength={6}
        />
        <InputBox
          controller={pwd}
          type={InputBoxType.password}
          obscureText
          hintText="请输入密码"
          tipText="6-15位，不能全是字母或数字"
        />
        <Button text="登录" />
        <ImageTextButton.message onTap={() => void LRViews.showToast("发消息")} />
      </div>
      <div style={row}>
        <LRAvatarView width={56} height={56} text="林" />
        <LRAvatarView width={56} height={56} url={media("picture_thumb.jpg")} isPreview />
        <LRAvatarView width={56} height={56} isGroup />
        <LrUserName text="星钻会员" isVip fontSize={16} />
        <LrUserName text="普通用户" fontSize={16} />
        <UnreadCountView count={7} size={16} />
        <UnreadCountView count={120} size={16} />
        <RedDotView />
        <ChatRadio checked />
        <ChatRadio checked={false} />
        <ChatRadio checked={false} enabled={false} />
        <PopButton
          popCtrl={pop}
          menus={[new PopMenuInfo("添加"), new PopMenuInfo("移除")]}
          child={<span style={{ color: "#fff" }}>更多 ▾</span>}
          horizontalMargin={1}
        />
      </div>
      <div style={{ padding: "0 16px", color: "#fff" }}>
        <MatchTextView
          text="联系我 https://example.com/a?b=1 或 hi@lirra.cn"
          textStyle={{ color: "#fff", fontSize: 16 }}
          matchTextStyle={{ color: "#0089FF", fontSize: 17 }}
          patterns={[
            { type: PatternType.url, onTap: () => undefined },
            { type: PatternType.email, onTap: () => undefined },
          ]}
        />
      </div>
      <div style={{ padding: 16 }}>
        <Shimmer>
          <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
            <SkeletonBlock width={48} height={48} radius={24} />
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <SkeletonBlock width={180} height={14} radius={4} />
              <SkeletonBlock width={120} height={12} radius={4} />
            </div>
          </div>
        </Shimmer>
      </div>
      <div style={{ height: 300 }}>{buildNoDataWidget("暂无黑名单")}</div>
    </Page>
  );
}

function DialogScene() {
  // Maps a button's caption to the call that opens one dialog. The buttons are built from the
  // entries in the order written, so adding a key here is enough to add a button. What a dialog
  // answers is not shown on the page.
  const open: Record<string, () => void> = {
    confirm: () =>
      void CustomDialog.show({
        title: "确定删除该好友吗？",
        content: "删除后将清空聊天记录",
        rightText: "删除",
      }),
    hint: () =>
      void TextHintDialog.show({
        content: "星沙余额不足",
        cancelText: "我知道了",
        confirmText: "去充值",
      }),
    blacklist: () =>
      void BlacklistConfirmDialog.show("拉黑", "拉黑后，你将不再收到对方的消息", {
        confirmText: "拉黑",
      }),
    privacy: () => void PrivacyDialog.show({}),
    permission: () =>
      void PermissionDialog.show(null, "权限申请", "我们需要访问您的相册以选择图片上传。"),
    // The price of 20 is above the balance of 5, so this opens the dialog for a locked contact
    // that the balance does not cover.
    unlock: () =>
      void UnlockWechatDialog.show({
        contactType: 1,
        isUnlocked: false,
        starSandBalance: 5,
        guideText: "期待与你相遇",
        contactText: "",
        unlockPrice: 20,
        nickname: "小林",
      }),
    // Forty repeated lines give a long text, to show how the dialog copes with more than a few
    // rules.
    rule: () => void JoinRuleDialog.show("1. 每周一次抽奖。\n".repeat(40)),
    content: () =>
      void ContentDialog.show({ content: "发帖后可获得额外一次充能次数", buttonText: "前去发帖" }),
    sheet: () => LRViews.openPhotoSheet(() => undefined),
    country: () => void LRViews.showCountryCodePicker(),
    // ?toast=… shows a text of the test's own
    toast: () =>
      void LRViews.showToast(new URLSearchParams(location.search).get("toast") ?? "保存成功"),
  };
  return (
    <Page title="对话框">
      <div style={row}>
        {Object.entries(open).map(([k, fn]) => (
          <Button key={k} text={k} onTap={fn} />
        ))}
      </div>
    </Page>
  );
}

/**
 * Writes what the record button reports into the page, so a browser test can read it there: one
 * element per voice message sent, with its length also in data-seconds, and one line of statuses
 * in the order they came.
 */
function RecorderScene() {
  const [sent, setSent] = useState<{ seconds: number; path: string }[]>([]);
  // Both lists grow through updater functions, so two reports that arrive before the next render
  // are both kept. Spreading the captured array instead would drop the first of them.
  const [statuses, setStatuses] = useState<string[]>([]);
  return (
    <Page title="按住说话">
      <div style={{ flex: 1, padding: 16, color: "#fff" }}>
        {sent.map((s, i) => (
          <div key={i} data-testid="sent-voice" data-seconds={s.seconds}>
            {`${s.seconds}'' ${s.path}`}
          </div>
        ))}
        <div data-testid="recorder-statuses">{statuses.join(" ")}</div>
      </div>
      <div style={{ padding: "0 16px 24px" }}>
        <SoundsMessageButton
          onStatusChanged={(st) => setStatuses((l) => [...l, soundsStatusText(st)])}
          onSendSounds={(path, seconds) => setSent((l) => [...l, { seconds, path }])}
        />
      </div>
    </Page>
  );
}

/** The two own-profile editors with callbacks that log what they are given. */
function EditorsScene() {
  // The address sets the editors' starting values, and "refuse=1" makes the saves answer false, so
  // a test can pick its case without touching the code.
  const q = new URLSearchParams(location.search);
  // The default counts only when the key is absent. With a default of 1, no "type" gives 1 and
  // "type=2" gives 2, but an empty "type=" gives 0, as Number turns an empty string into 0.
  const num = (k: string, d: number) => (q.has(k) ? Number(q.get(k)) : d);
  const [log, setLog] = useState<string[]>([]);
  // Called with a name, it returns the callback that an editor gets: the callback logs the name
  // and value, then promises an answer. The comma in the type parameter keeps the parser from
  // reading it as a JSX tag.
  const saver =
    <T,>(name: string) =>
    (value: T) => {
      // Logged before the wait and whatever the answer will be, so a refused save leaves its line
      // too.
      setLog((l) => [...l, `${name}:${String(value)}`]);
      // a save that takes a moment, as the server's does
      return new Promise<boolean>((r) => setTimeout(() => r(q.get("refuse") !== "1"), 300));
    };
  // The default nickname has spaces around it, so the log shows whether they are passed on when it
  // is saved. The texts fall back only when their key is absent: "nickname=" opens the sheet with
  // an empty name.
  const openSheet = () =>
    void BasicInfoEditSheet.show({
      initialNickname: q.get("nickname") ?? "  小满  ",
      initialOrientation: num("orientation", 1),
      initialAddress: q.get("address") ?? "浙江省 杭州市",
      initialSign: q.get("sign") ?? "",
      initialBirthday: num("birthday", 0),
      initialIndex: num("index", 0),
      onSaveNickname: saver<string>("nickname"),
      onSaveOrientation: saver<number>("orientation"),
      onSaveAddress: saver<string>("address"),
      onSaveSign: saver<string>("sign"),
      onSaveBirthday: saver<number>("birthday"),
    });
  // The mere presence of "contact" counts as having one, so "contact=" opens the dialog for an
  // existing contact with empty text, and leaving the key out opens it for none.
  const openContact = () =>
    void ContactDialog.show({
      hasContact: q.get("contact") !== null,
      initialContact: q.get("contact") ?? "",
      initialPrice: num("price", 0),
      initialType: num("type", 1),
      initialUnlockGuide: q.get("guide") ?? "",
      // The four values become one log line in this order: contact abc, price 20, type 1 and guide
      // hi give "save:abc|20|1|hi".
      onSave: (contact, price, type, guide) =>
        saver<string>("save")([contact, price, type, guide].join("|")),
      // There is no value to log here, so the line reads "delete:". The delay and the refusal
      // apply as they do to a save.
      onDelete: () => saver<string>("delete")(""),
    });
  return (
    <Page title="编辑器">
      <div style={row}>
        <Button text="sheet" onTap={openSheet} />
        <Button text="contact" onTap={openContact} />
      </div>
      <div data-testid="editor-log" style={{ padding: 16, color: "#fff", whiteSpace: "pre-line" }}>
        {log.join("\n")}
      </div>
    </Page>
  );
}

/**
 * The keys are the names that the "scene" parameter accepts. The values are components and not
 * drawn elements, so only the chosen scene is mounted and runs its hooks.
 */
const scenes: Record<string, () => ReactNode> = {
  editors: EditorsScene,
  media: MediaScene,
  kit: KitScene,
  dialogs: DialogScene,
  recorder: RecorderScene,
  pictures: PicturesScene,
};

function Harness() {
  const scene = new URLSearchParams(location.search).get("scene") ?? "media";
  // A name not in the table falls back to the media scene. The capital letter matters, because JSX
  // takes a lowercase name for an HTML tag.
  const Scene = scenes[scene] ?? MediaScene;
  // The box is positioned so that a scene's absolute page fills it and nothing more. The overlay
  // view is a sibling after the scene, outside it, so it is there whichever scene is chosen.
  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Scene />
      <OverlayView />
    </div>
  );
}

// The page must already contain the root element: the exclamation mark only quiets the type check,
// and createRoot throws when given null.
createRoot(document.getElementById("root")!).render(<Harness />);
