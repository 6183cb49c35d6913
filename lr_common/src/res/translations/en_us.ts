/*
 * Derives the English table from the Chinese one at load: every row is copied except one, then the
 * English rows are laid over the copy. A key added to the Chinese table therefore appears here
 * too, with its Chinese text, until an English row is written for it. The type check on the
 * English rows rejects keys that the Chinese table lacks.
 */
import { zhCN } from "./zh_cn";

// Only the blind-box rows and the block confirmation are in English; every other
// row repeats the Chinese text. "recharge" has no English row on purpose.
const englishRows = {
  blindbox: "Blind Box",
  blindboxMatch: "Blind Box Match",
  blindboxCancelMatch: "Cancel Match",
  blindboxStartMatch: "Start Blind Box",
  blindboxSelectGender: "Select Gender Preference",
  blindboxSelectAge: "Select Age Range",
  blindboxMatching: "Matching for you...",
  blindboxOpen: "Open Blind Box\nMatch a Stranger",
  blindboxFindSoul: "Find Wandering Soul",
  blindboxGenderPreference: "Gender Preference",
  blindboxAgeRange: "Age Range",
  blindboxUnlimited: "Unlimited",
  blindboxMale: "Male",
  blindboxFemale: "Female",
  blindboxAgeAny: "Any Age",
  blindboxAgeYoungSub: "Youth",
  blindboxAgeWorkSub: "Career",
  blindboxAgeMatureSub: "Mature",
  blindboxOpenBtn: "Open Blind Box",
  blindboxSearching: "Searching for interesting souls...",
  blindboxSubtitle: "Each blind box is a whisper from the other side of the sky",
  confirmBlacklistTitle: "Are you sure you want to block this user?",
  confirmBlacklistContent:
    "After blocking, you will no longer receive messages from this user, and neither of you will be able to view each other's profile or posts.",
  addedToBlacklist: "Added to blacklist",
  blindboxMatchSuccess: "Blind Box Opened",
  blindboxMeetAether: "Meet an Aether Resident",
  blindboxStoryBegin: "Your story begins now",
  blindboxStartChat: "Start Chat",
  blindboxChangeAnother: "Try Another",
} as const satisfies Partial<Record<keyof typeof zhCN, string>>;

function buildEnUS(): Record<string, string> {
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(zhCN)) {
    // Without this the Chinese text would be copied and shown to English users. With the row
    // absent, the lookup runs to its end and returns the key, "recharge".
    if (key === "recharge") continue;
    table[key] = text;
  }
  // The English rows must be assigned last, or the copied Chinese texts would overwrite them.
  return Object.assign(table, englishRows);
}

export const enUS: Readonly<Record<string, string>> = Object.freeze(buildEnUS());
