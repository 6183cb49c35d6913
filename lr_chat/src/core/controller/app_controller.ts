/*
 * Decides whether an incoming message prompts the user and how, and runs the start-up work, badges
 * and locale around it. A message passes the gate in `showNotification`, then becomes a
 * notification in the background or a ring in the foreground. User settings and sync status are
 * read from the registered IM controller at the moment of each prompt, so changes count at once.
 * Start-up runs once, and its side tasks report their failures instead of stopping it.
 */
import type { Message } from "im_sdk";
import {
  appBadge,
  buildSettings,
  crashReports,
  DataSp,
  localNotifier,
  LRLocale,
  Logger,
  NotificationService,
  registry,
  soundPlatform,
  SpUtil,
  toCrashReport,
  type LocalNotification,
  type LRLocaleValue,
} from "lr_common";
import { Apis, HttpUtil } from "lr_network";
import { action, makeObservable, observable } from "mobx";
import { UpgradeManger } from "../../utils/upgrade_manager";
import { LRIMController, type AppPromptSink } from "./im_controller";
import { imClient } from "./im_client_port";
import { IMSdkStatus } from "./im_sdk_status";
import { LatestWrite } from "./latest_write";

/** The message sound of the common package. */
const RING_ASSET = "/assets/audio/message_ring.wav";

const CHAT_CHANNEL = {
  id: "chat",
  name: "Lirra Chat",
  description: "Lirra Chat Message",
  showBadge: true,
  importance: "max" as const,
  sound: true,
  vibration: true,
};

const TYPING = 113;
/**
 * Types from 1000 up are dropped except 1400. 113 lies below that range, so typing needs its own
 * check.
 */
const NOTIFICATION_TYPES_FROM = 1000;
const PROMPTING_NOTIFICATION = 1400;

/**
 * Process-wide services after consent, the background flag, the prompt for each incoming
 * message (notification, sound, vibration), the badges, the client configuration and the locale.
 */
export class LRAppController extends UpgradeManger implements AppPromptSink {
  isBackground = false;
  readonly ringAsset = RING_ASSET;
  clientConfig = observable.map<string, unknown>();
  appInitialized = false;
  private _sessionReady = false;
  // The sound and vibration being started; messages that come meanwhile share them.
  private _ringing: Promise<void> | undefined;
  /**
   * The client's badge goes first: if that write fails, the icon badge is left untouched. A count
   * of 0 removes the icon badge.
   */
  private readonly _badges = new LatestWrite<number>(async (count) => {
    await imClient.get().setAppBadge(count);
    if (count !== 0) await appBadge.get().set(count);
    else await appBadge.get().remove();
  });

  constructor() {
    super();
    makeObservable<LRAppController, "_fillConfig">(this, { _fillConfig: action });
    void NotificationService.instance;
  }

  private get messagePlayer() {
    return soundPlatform.get();
  }

  /**
   * Without a stored consent nothing is started here.
   */
  override onReady(): void {
    if (SpUtil.getBool(DataSp.privacyAgreed) === true) void this.initData();
  }

  override onClose(): void {
    this.closeSubject();
    this.messagePlayer.dispose();
  }

  /**
   * The flag is set before the first await, so overlapping calls cannot start the services twice.
   * A failed notification set-up rejects and skips the steps after it, and a second call does not
   * repeat them.
   */
  async initData(): Promise<void> {
    if (this.appInitialized) return;
    this.appInitialized = true;
    const s = buildSettings();
    crashReports.get().init(s.crashAppId, s.crashAppKey).catch(reportError);
    HttpUtil.init();
    this._initPlayer().catch(reportError);
    await localNotifier.get().initialize({ androidSmallIcon: "@mipmap/ic_launcher" });
    this.queryClientConfig().catch(reportError);
    this._cancelAllNotifications().catch(reportError);
  }

  async queryClientConfig(): Promise<Map<string, unknown>> {
    const config = await Apis.getClientConfig();
    this._fillConfig(config);
    return this.clientConfig;
  }

  private _fillConfig(config: Record<string, unknown>): void {
    // `replace` also drops keys that the new configuration no longer has.
    this.clientConfig.replace(config ?? {});
  }

  runningBackground(flag: boolean): void {
    Logger.print(`-----App running background : ${flag}-------------`);
    this.isBackground = flag;
    if (flag !== true) this._cancelAllNotifications().catch(reportError);
  }

  /** Stored language 1 is zh_CN, 2 en_US; otherwise the current locale (the device's at start). */
  getLocale(): LRLocaleValue | null {
    const language = DataSp.getLanguage();
    if (language === 1) return { languageCode: "zh", countryCode: "CN" };
    if (language === 2) return { languageCode: "en", countryCode: "US" };
    return LRLocale.current;
  }

  /** Sets both badges; of counts that come in a burst only the last is written. */
  showBadge(count: number): Promise<void> {
    return this._badges.set(count);
  }

  /**
   * Undefined while no IM controller is registered; callers must cope, and `shouldMuted` is then
   * true.
   */
  private get _im(): LRIMController | undefined {
    return registry.isRegistered(LRIMController) ? registry.maybeFind(LRIMController) : undefined;
  }

  _isGlobalNotDisturb(): boolean {
    return this._im?.userInfo?.globalRecvMsgOpt === 2;
  }

  /** Whether an incoming message prompts at all; the first rule that applies decides. */
  async showNotification(message: Message): Promise<void> {
    if (this._isGlobalNotDisturb()) return;
    if (message.attachedInfoElem?.notSenderNotificationPush === true) return;
    const type = message.contentType ?? 0;
    if (type === TYPING) return;
    // An empty sender is never taken for the user, even if no one is logged in.
    if (message.sendID && message.sendID === imClient.get().loginUserID) return;
    if (type >= NOTIFICATION_TYPES_FROM && type !== PROMPTING_NOTIFICATION) return;
    const sessionType = message.sessionType;
    // Session type 1 is looked up by the sender, other types by the group.
    const sourceID = sessionType === 1 ? message.sendID : message.groupID;
    if (sourceID && sessionType) {
      const conversation = await imClient.get().getOneConversation(sourceID, sessionType);
      // A missing conversation or option becomes -1 and so stays silent; only an explicit 0 goes
      // on.
      if ((conversation?.recvMsgOpt ?? -1) !== 0) return;
    }
    await this.promptSoundOrNotification(message.seq ?? 0);
  }

  get shouldMuted(): boolean {
    return this._im?.lastStatus?.status !== IMSdkStatus.syncEnded;
  }

  async promptSoundOrNotification(id: number): Promise<void> {
    // Checked here, after the awaited lookup, because the status may have changed meanwhile.
    if (this.shouldMuted) return;
    if (this.isBackground) {
      const n: LocalNotification = {
        id,
        title: "You have a new message",
        body: "Message：.....",
        payload: "",
        channel: CHAT_CHANNEL,
        ticker: "ticker",
      };
      await localNotifier.get().show(n);
    } else {
      await this._playMessageSound();
    }
  }

  /**
   * Rings for a message. A sync hands hundreds over at once: those that come while a ring is
   * being started (before the player says it plays) join it instead of ringing and buzzing again.
   */
  _playMessageSound(): Promise<void> {
    if (this.shouldMuted) return Promise.resolve();
    if (this._ringing) return this._ringing;
    // No await lies between the check and the assignment, so two messages cannot both start a
    // ring. `finally` clears the field after a failure too, or one failed ring would silence all
    // later ones.
    const ring = this._ring().finally(() => {
      this._ringing = undefined;
    });
    this._ringing = ring;
    return ring;
  }

  private async _ring(): Promise<void> {
    const user = this._im?.userInfo;
    // With a controller but no user info yet, both settings count as off.
    const beep = this._im ? user?.allowBeep === 1 : true;
    const vibration = this._im ? user?.allowVibration === 1 : true;
    const player = this.messagePlayer;
    const mode = await player.ringerMode();
    Logger.print(`System ringer status: ${mode}, user is allow beep: ${beep}`, {
      fileName: "lr_app_controller",
    });
    // A sound still playing blocks only a second sound; the vibration below is decided separately.
    if (!player.playing && beep && (mode === "normal" || mode === "unknown")) {
      await player.setActive(true);
      await player.load(this.ringAsset);
      await player.play({ loop: false, volume: 1 });
    }
    if (vibration && mode !== "silent" && (await player.hasVibrator())) {
      await player.vibrate(500);
    }
  }

  private async _initPlayer(): Promise<void> {
    const player = this.messagePlayer;
    await player.configureSession();
    // Set only once the session is configured, since `_stopMessageSound` must not deactivate it
    // earlier.
    this._sessionReady = true;
    await player.load(this.ringAsset);
    player.onCompleted(() => void this._stopMessageSound());
  }

  private async _stopMessageSound(): Promise<void> {
    const player = this.messagePlayer;
    if (player.playing) await player.stop();
    if (this._sessionReady) await player.setActive(false);
  }

  private _cancelAllNotifications(): Promise<void> {
    return localNotifier.get().cancelAll();
  }
}

/**
 * For work started without an await, whose rejection would otherwise go unhandled.
 */
function reportError(e: unknown): void {
  crashReports.get().report(toCrashReport(e));
}
