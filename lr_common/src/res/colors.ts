// Colours as CSS values: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise.

const colorNames = [
  "c_000000",
  "c_000000_opacity4",
  "c_0089FF",
  "c_0089FF_opacity10",
  "c_00D4FF",
  "c_06122A",
  "c_087DF8",
  "c_09090B",
  "c_0A0B14",
  "c_0C0B19_88",
  "c_0C1C33",
  "c_0D0D18",
  "c_110D28",
  "c_120E37",
  "c_12131F",
  "c_12141F",
  "c_191842",
  "c_1A1C2B",
  "c_1B1829",
  "c_1C2744",
  "c_1D1F2D",
  "c_1D2129",
  "c_1E1830_80",
  "c_1F1E2A",
  "c_1F222A",
  "c_204DAD_20",
  "c_221F4D",
  "c_222538",
  "c_232350",
  "c_241D4B",
  "c_25283D",
  "c_277DFF",
  "c_282D77",
  "c_2871FA_20",
  "c_29254E",
  "c_29285F",
  "c_2A1A22",
  "c_2A2D3E",
  "c_2d78f2",
  "c_2E2E2E",
  "c_33326B",
  "c_343440",
  "c_352B57",
  "c_363952",
  "c_372F79",
  "c_391A4B",
  "c_3A2230",
  "c_3A3880",
  "c_3A3883",
  "c_3DDC97",
  "c_3E4660",
  "c_3F0FE3",
  "c_403C54",
  "c_431617",
  "c_45309B",
  "c_484182",
  "c_4A596A",
  "c_4ADE80",
  "c_4B439D",
  "c_4CD964",
  "c_4E5969",
  "c_4F48B3",
  "c_4F5367",
  "c_5038CD",
  "c_5060DA",
  "c_582855",
  "c_585889",
  "c_5A5F73",
  "c_5B6366",
  "c_5D299C",
  "c_5E1FB4",
  "c_5E2717",
  "c_5E686D",
  "c_5F41C3",
  "c_657CFF",
  "c_657CFF_10",
  "c_6717CD_20",
  "c_6798FF",
  "c_6798FF_31",
  "c_6798FFA6_65",
  "c_697FFF",
  "c_6ED2FF",
  "c_704CD7",
  "c_71717A",
  "c_7A8BBF",
  "c_7A8BBF_25",
  "c_8149BD",
  "c_8157FF",
  "c_8157FF_50",
  "c_838C93",
  "c_8527FF",
  "c_86909C",
  "c_878787",
  "c_895BFF",
  "c_8AE2FF",
  "c_8E9AB0",
  "c_8E9AB0_opacity15",
  "c_8E9AB0_opacity16",
  "c_8E9EFF",
  "c_909090",
  "c_949AA1",
  "c_969BA1",
  "c_999999",
  "c_9A81F2",
  "c_9A8CFF",
  "c_A084E8",
  "c_A184FF",
  "c_A19FEE",
  "c_A3ABCC",
  "c_A9AEB4",
  "c_AA63FF",
  "c_B1C1F3",
  "c_B6A7FF",
  "c_BABABA",
  "c_BABABA_6",
  "c_BAD0FF",
  "c_C0C0C0",
  "c_C3AFFF",
  "c_C4C4C4",
  "c_C7852F",
  "c_C9CCD6",
  "c_D1FB71",
  "c_D646FE",
  "c_D646FE_50",
  "c_D9D9D9",
  "c_DC9A46",
  "c_DDDFFF",
  "c_DEDEDE",
  "c_E0BEC6",
  "c_E2E2E2",
  "c_E3E0F1",
  "c_E6E8F0",
  "c_E8EAEF",
  "c_E8EAEF_opacity50",
  "c_F0F2F6",
  "c_F1C281",
  "c_F5F5F5",
  "c_F84D99",
  "c_F8F9FA",
  "c_FAD051",
  "c_FAFAFA",
  "c_FB307F",
  "c_FF2586",
  "c_FF3080",
  "c_FF3080_10",
  "c_FF3080_20",
  "c_FF381F",
  "c_FF4D6D",
  "c_FF4D97",
  "c_FF4FA0",
  "c_FF6B9A",
  "c_FF70A0",
  "c_FF85B0",
  "c_FF8600",
  "c_FF881B",
  "c_FFC1D8",
  "c_FFCF1B",
  "c_FFEA88",
  "c_FFEBA7",
  "c_FFEC88",
  "c_FFFFFF",
  "c_FFFFFF_10",
  "c_FFFFFF_4",
  "c_FFFFFF_50",
  "c_FFFFFF_60",
  "c_FFFFFF_opacity0",
  "c_primary_blue",
  "c_transparent",
  "c_white",
] as const;

export type LRColorName = (typeof colorNames)[number];

/** 0xAARRGGBB → "#RRGGBB" or "#RRGGBBAA". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, "0");
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).toUpperCase().padStart(2, "0")}`;
}

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" → 0xAARRGGBB; NaN for anything else. */
export function cssToArgb(css: string): number {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(css.trim());
  if (!m) return NaN;
  let hex = m[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  const rgb = parseInt(hex.slice(0, 6), 16);
  const a = hex.length === 8 ? parseInt(hex.slice(6), 16) : 0xff;
  return ((a << 24) | rgb) >>> 0;
}

// Halves go up, as the design tool rounds them.
const alphaOf = (fraction: number): number => Math.floor(fraction * 255 + 0.5);

const exceptions: Partial<Record<LRColorName, number>> = {
  c_0C0B19_88: 0xff0c0b19,
  c_6798FF_31: 0x806798ff,
  c_6798FFA6_65: 0xa66798ff,
  c_white: 0xffffffff,
  c_transparent: 0x00000000,
  c_primary_blue: 0xff657cff,
};

function valueOf(name: LRColorName): number {
  const fixed = exceptions[name];
  if (fixed !== undefined) return fixed;
  const m = /^c_([0-9A-Fa-f]{6})(?:_(opacity)?(\d+))?$/.exec(name);
  if (!m) throw new Error(`unnamed colour rule: ${name}`);
  const rgb = parseInt(m[1], 16);
  const alpha = m[3] === undefined ? 0xff : alphaOf(Number(m[3]) / 100);
  return ((alpha << 24) | rgb) >>> 0;
}

function buildColors(): Readonly<Record<LRColorName, string>> {
  const out = {} as Record<LRColorName, string>;
  for (const name of colorNames) out[name] = argbToCss(valueOf(name));
  return Object.freeze(out);
}

const palette = buildColors();

const alphaHex = (a: number) =>
  Math.round(a * 255)
    .toString(16)
    .toUpperCase()
    .padStart(2, "0");

/** A profile's cover picture fades into the page through 17 even stops of the page colour. */
export const profileCoverFade = `linear-gradient(to bottom, ${[
  0.1, 0.1, 0.2, 0.4, 0.6, 0.8, 0.85, 0.9, 0.95, 0.95, 0.95, 1, 1, 1, 1, 1, 1,
]
  .map((a) => `${palette.c_0A0B14}${alphaHex(a)}`)
  .join(", ")})`;

/**
 * Colours by role. Pages and widgets name the role, never a value: a role that changes colour
 * changes in one place, and two roles that share a value today may part tomorrow. A screen that
 * needs a colour no role has adds one here, beside its kind.
 */
const roles = {
  // Grounds of the dark screens, from the page up.
  pageBackground: palette.c_0A0B14,
  cardBackground: palette.c_1A1C2B,
  messageCardBackground: palette.c_12131F,
  sheetBackground: palette.c_1D1F2D,
  fieldBackground: palette.c_25283D,
  raisedBackground: palette.c_2A2D3E,
  raisedHighlight: "#3D4154",
  chosenBackground: palette.c_2A1A22,
  panelBackground: palette.c_191842,
  pageGlow: "#1B1B4A",
  pageBackgroundClear: "#0A0B1400",
  tabBarBackground: "#0A0B1452",
  tabBarDivider: "#FFFFFF14",
  lockBackground: "#0A0B14F5",
  keyBackground: "#FFFFFF14",
  progressScrim: "#00000059",
  progressCard: "#1F222AEB",
  divider: palette.c_8E9AB0_opacity16,
  outline: "#8E9AB04D",
  scrollTrack: palette.c_FFFFFF_10,
  cardShadow: "#00000073",

  // Scrims under dialogs and sheets, and the toast.
  scrim: "#0000008A",
  scrimSoft: "#00000066",
  scrimFaint: "#0000001A",
  toastBackground: "#000000CC",
  mediaBackground: palette.c_000000,
  mediaControl: palette.c_FFFFFF,
  mediaControlDim: "#FFFFFF3D",
  mediaShade: "#00000099",
  mediaShadeClear: "#00000000",
  mediaBar: "#0000008F",
  mediaPanel: "#00000088",
  mediaScrim: "#00000066",
  seekShade: "#76767688",
  seekShadeClear: "#76767600",
  recordingShadeBottom: "#282828F5",
  recordingShadeTop: "#000000B8",

  // Light surfaces: sheets, menus, list rows and the app frame.
  lightSurface: palette.c_FFFFFF,
  lightSurfacePressed: "#F2F3F5",
  lightDivider: palette.c_E8EAEF,
  lightSectionBackground: palette.c_E8EAEF,
  lightFieldBorder: "#8C98A833",
  pickerLine: "#9999994D",
  wheelLine: palette.c_999999,
  menuShadow: palette.c_8E9AB0_opacity16,
  indexBubbleShadow: "#0000001F",
  titleGlow: palette.c_0089FF_opacity10,
  titleGlowClear: palette.c_FFFFFF_opacity0,
  lightPageBackground: palette.c_F8F9FA,
  lightFieldBackground: palette.c_F0F2F6,
  lightBarVeil: palette.c_FFFFFF_50,
  lightButtonDisabled: palette.c_C9CCD6,
  lightBarShadow: "#0000000F",
  switchKnobShadow: "#00000033",
  appBackground: palette.c_FAFAFA,
  appText: palette.c_000000,
  appControl: "#2196F3",
  appControlBorder: "#9E9E9E",
  appProgressTrack: "#E0E0E0",

  // Text and icons on the dark grounds.
  textPrimary: palette.c_FFFFFF,
  textSecondary: palette.c_7A8BBF,
  textHint: palette.c_8E9AB0,
  textSoft: palette.c_C9CCD6,
  textFaint: palette.c_5A5F73,
  textEmpty: palette.c_969BA1,
  textAged: palette.c_999999,
  emptyPicture: palette.c_C9CCD6,
  inputHint: palette.c_A9AEB4,
  // ... on light surfaces
  textOnLight: palette.c_0C1C33,
  textOnLightSecondary: palette.c_5A5F73,
  textOnLightHint: "#8C98A8",
  textOnLightMuted: "#455A64",
  indexText: "#666666",
  // ... on accent fills
  textOnAccent: palette.c_FFFFFF,
  // ... dimmed on the dark grounds
  textDimmed: palette.c_FFFFFF_60,
  textOnDarkSoft: "#FFFFFFCC",
  placeholderOnDark: palette.c_FFFFFF_50,
  fieldUnderline: "#FFFFFF4D",

  // Accents.
  accent: palette.c_FF70A0,
  accentPartner: palette.c_9A8CFF,
  primary: palette.c_primary_blue,
  kitAccent: palette.c_0089FF,
  uncheckedBorder: palette.c_999999,
  stepPending: palette.c_FFFFFF,
  idle: palette.c_4F5367,
  idleText: palette.c_A3ABCC,
  maleTint: "#4FA3FF",
  femaleTint: palette.c_FF70A0,
  primaryTint: palette.c_657CFF_10,
  primaryWash: "#657CFF29",
  primaryGlow: "#657CFF73",
  primaryHalo: "#657CFF80",
  accentGlow: "#FF70A059",
  accentHalo: "#FF70A026",
  chosenBorder: "#FF70A080",

  // States.
  error: palette.c_FF381F,
  alert: palette.c_FF4D6D,
  badgeShadowNear: "#C61B4A26",
  badgeShadowMid: "#C61B4A1A",
  badgeShadowFar: "#C61B4A0D",
  warning: "#FF9F2E",

  // Membership and levels.
  vipGold: palette.c_C7852F,
  vipBadgeBackground: "#FFE9F1",
  levelNormal: palette.c_C9CCD6,
  levelStar: palette.c_00D4FF,
  levelPink: palette.c_FF70A0,
  // The members' card at the top of the meet filter.
  filterVipCard: "#261A4B",
  filterVipText: "#F7C950",

  // Dialogs on the dark screens.
  dialogBackground: palette.c_221F4D,
  dialogDeepBackground: palette.c_12131F,
  dialogPanel: palette.c_372F79,
  dialogDivider: palette.c_484182,
  dialogBorder: palette.c_5060DA,
  dialogGlowStart: palette.c_282D77,
  dialogGlowEnd: palette.c_5D299C,
  dialogText: palette.c_E2E2E2,
  dialogTitle: palette.c_8AE2FF,
  dialogConfirm: palette.c_D1FB71,
  // ... event dialogs (prize draw, join history)
  eventGlowStart: "#5B3FD6",
  eventGlowEnd: "#1B1D45",
  eventBorder: "#5A81E6",
  eventText: palette.c_B1C1F3,
  eventScrim: "#00000080",
  eventHistoryBorder: "#BAAAFF99",
  prizeStart: "#E040FB",
  prizeEnd: "#7C4DFF",
  // ... the chat-limit and unlock dialogs
  limitGlowStart: "#2A2457",
  limitGlowEnd: "#15172A",
  limitBorder: "#6B5BD6",
  limitScrim: "#00000099",
  unlockGlow: "#3A2A7A",
  unlockCard: "#FFFFFF14",
  unlockNote: "#0000004D",
  softAccent: "#FF9EC0",
  softAccentPartner: "#B9AEFF",
  // ... the address dialog
  addressGlowStart: "#4B2FA8",
  addressGlowEnd: "#22185A",
  addressBorder: "#BAAAFF80",
  // ... the prize-draw screen
  lotteryTrack: "#FFFFFF33",
  lotteryBarStart: "#FF8A1F",
  lotteryBarEnd: "#FFE14D",
  lotteryDotIdle: "#8E8E99",
  lotteryDotLit: "#FFF4B8",
  lotteryDotRing: "#FF8A1F",
  lotteryPillStart: "#FF9B3D",
  lotteryPillEnd: "#FF4FA0",
  lotteryPillShadow: "#FF4FA059",
  lotteryBanner: "#FFFFFF1F",
  lotteryBannerBorder: "#FFD46680",
  lotteryBox: "#0000004D",
  lotteryBoxBorder: "#FFFFFF26",
  lotterySideBar: "#00000080",
  lotterySideBorder: "#FFFFFFCC",
  lotteryHeading: "#FFE08A",

  // The chat: its bubbles, menus, panels and bars.
  bubbleSent: palette.c_1A1C2B,
  bubbleReceived: palette.c_277DFF,
  chatMenuBackground: palette.c_1F222A,
  chatMenuDivider: palette.c_2E2E2E,
  chatMorePanel: "#151726",
  chatMoreBackdrop: palette.c_000000,
  chatPanelAction: "#FFFFFF14",
  chatPanelOutline: "#FFFFFF4D",
  chatDivider: "#FFFFFF14",
  chatInputBorder: "#5A5F7380",
  // the bar that stands for the input in a chat one may no longer write in, on the dark chat
  chatDisabledBar: palette.c_0A0B14,
  chatDirectedBar: palette.c_F0F2F6,
  onlineDot: "#22D07D",
  blockedHintBackground: palette.c_431617,
  mediaDurationBadge: "#000000B3",
  vipBubbleStart: "#FF70A033",
  vipBubbleEnd: "#9A8CFF33",
  vipBubbleBorder: "#FF70A099",

  // Posts and pictures.
  postText: palette.c_E6E8F0,
  mediaBadge: "#000000CC",
  mediaPlayBadge: "#00000099",
  wheelLineFaint: "#9999994D",
  placeholderStart: "#5A81E6",
  placeholderEnd: "#1FD9DB",

  // The visitor list and the visit history.
  visitorPillFill: "#FF6B9A1F",
  visitorPillBorder: "#FF6B9A59",
  visitorAttributeFill: "#7A8BBF40",
  visitorOpenStart: palette.c_F84D99,
  visitorOpenEnd: palette.c_8527FF,
  visitorThumbFallback: palette.c_25283D,
  visitorOverlayVeil: "#0A0B1426",

  // The update card.
  updateBlue: palette.c_2d78f2,
  updateBlueLight: "#6FA8FF",

  // Players and system sheets.
  videoProgress: "#FF0000",
  iosAction: "#007AFF",
  iosDestructive: "#FF3B30",
  iosSheet: "#F9F9F9F0",
  iosSeparator: "#3C3C434A",
  // ... the permission note (a system look, light)
  permissionScrim: "#0000001A",
  permissionShadow: "#00000042",
  permissionTitle: "#000000DE",
  permissionText: "#0000008A",

  // The member centre and the ranking boards.
  memberPink: "#FF70A0",
  memberViolet: "#9A8CFF",
  memberPinkWash: "#FF70A01F",
  memberTrack: "#FFFFFF1F",
  memberCard: "#FFFFFF0F",
  memberDivider: "#FFFFFF14",
  memberGreen: "#3DD68C",
  memberCyan: "#3FE0E8",
  memberMuted: "#7A8BBF",
  memberLightText: "#C8CCDA",
  memberStruck: "#FFFFFF66",
  memberDim: "#FFFFFFB3",
  memberGold: "#FFC542",
  memberSilver: "#D5DCE8",
  memberBronze: "#E0A070",
  memberYellow: "#FFD75A",
  memberPurpleStart: "#6B3FD9",
  memberPurpleEnd: "#3A2474",
  memberPurpleBorder: "#9A6BFF",
  memberLilac: "#B9AEFF",
  memberLilacBox: "#C8B8FF40",
  memberPodiumName: "#000000",
  memberPodiumValue: "#5A3512",
  memberDisc: "#2A2D45",
  memberScrim: "#00000080",
  memberBubble: "#462B9F",
  memberBarShade: "#00000099",

  // The WeChat stand-in of the demo.
  wechatGreen: "#07C160",
  wechatText: "#333333",
  wechatBorder: "#DDDDDD",
  wechatNote: "#888888",

  // The signed-in user's own side: the me tab, the profile, the wallet and its records.
  warningBarBackground: "#E5484DF2",
  shadow: "#00000066",
  tagHighlightWash: "#FF70A01A",
  tagPlainWash: "#7A8BBF1A",
  incomeText: "#3DD68C",
  expenseText: "#FF5A5F",
  sentGiftText: "#3FE0E8",
  verifiedText: "#8CF5B5",
  walletGold: "#FFC542",
  selectedTint: "#FF70A01F",
  faceRing: "#0A0B14",
  coverShadeTop: "#0A0B141A",
  photoShade: "#00000080",
  waveformDim: "#FFFFFF66",

  // Another user's profile page.
  profilePage: palette.c_0A0B14,
  profileCard: palette.c_1A1C2B,
  profileAccent: palette.c_FF70A0,
  profileViolet: palette.c_9A8CFF,
  profileMuted: palette.c_7A8BBF,
  profileMutedWash: "#7A8BBF1A",
  profileAccentWash: "#FF70A01A",
  profileBottomBar: "#12131FF2",
  profileTile: "#FFFFFF0F",
  profileDayLabel: palette.c_8E9AB0,
  profilePhotoSlot: "#FFFFFF0A",
  // ... the voice signature bubble
  voiceBubbleFill: "#FF6B9A29",
  voiceBubbleBorder: "#FF85B066",
  voiceDisc: palette.c_FF70A0,
  voiceDiscIcon: palette.c_3A2230,
  voiceBarLit: palette.c_FFFFFF,

  // The check-in centre and its calendar.
  checkInBoxStart: "#FF70A033",
  checkInBoxEnd: "#9A8CFF33",
  checkInDayStart: palette.c_FF70A0,
  checkInDayEnd: palette.c_9A8CFF,
  checkInMissedStart: palette.c_FFFFFF,
  checkInMissedEnd: "#B8BCC8",
  checkInMissedText: palette.c_000000,
  checkInPickRing: "#FF9F2E",
  checkInLabel: "#FFFFFFB3",
  checkInBeforeStart: "#FFFFFF4D",
  checkInLine: "#FFFFFF26",
  checkInGoldStart: "#FFE08A",
  checkInGoldEnd: "#F5A623",
  checkInGoldText: "#5A3512",
  checkInPurpleStart: "#A371FF",
  checkInPurpleEnd: "#6A3CE0",
  checkInDone: "#5B5F73",
  checkInDoneText: "#FFFFFF99",
  checkInOnlineEnd: "#FFF1B8",
  checkInFrame: "#FFFFFF40",
  checkInTableDivider: palette.c_FFFFFF,
  checkInPlaceholder: "#FFFFFF14",

  // A group's settings: the grey tag over its owner's avatar, its white text legible on it.
  groupOwnerTag: palette.c_5A5F73,

  // The blind-box lobby.
  blindboxOption: "#FFFFFF0F",
  blindboxOptionBorder: "#FFFFFF1F",
  blindboxGenderChosen: "#FF4D9766",
  blindboxAgeChosen: "#4FA3FF66",
  blindboxOnline: "#3DDC84",
  blindboxTag: "#FFFFFF1A",
  blindboxStart: "#FF4D97",
  blindboxStartEnd: "#895BFF",
  blindboxFemale: "#FF70A0",
  blindboxMale: "#00D4FF",
  blindboxUnknown: "#9670FF",
  blindboxCard: "#FFFFFF0F",
  blindboxBubbleEnd: "#5E1FB4",
  // The matching view's drawings.
  blindboxGlow: "#FAD051",
  blindboxFramePink: "#FF4D97",
  blindboxFrameViolet: "#895BFF",
  blindboxFrameDeep: "#5E1FB4",
  blindboxBase: "#0A0B14",
  blindboxParticle: "#FFFFFF",
} as const satisfies Record<string, string>;

export type LRColorRole = keyof typeof roles;

/** The design's named colours and, by role, what pages and widgets use. */
export const LRColors: Readonly<Record<LRColorName | LRColorRole, string>> = Object.freeze({
  ...palette,
  ...roles,
});
