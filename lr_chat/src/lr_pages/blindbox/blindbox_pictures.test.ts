/*
 * Checks that pictures used by the blind-box screens are among the packaged assets. One test goes
 * through a fixed list of names, the other asks the confirmation controller for its six paths per
 * gender.
 */
import { LRAssets } from "lr_common";
import { BlindBoxMatchUserData } from "lr_network";
import { describe, expect, it } from "vitest";
import { BlindBoxMatchConfirmLogic } from "./blindbox_match_confirm/blindbox_match_confirm_logic";

// Pictures the blind-box screens name by path; a missing one would fall back to a glyph.
const named = [
  "ic_back_white",
  "ic_main_blind_box",
  "ic_gende_preference",
  "ic_age_scope",
  "ic_blind_box",
  "ic_blind_box_match_avatar",
  "box_avatar_bg",
  "ic_try_another",
  "ic_error",
  "ic_back_red",
  "ic_report_red",
  "ic_finish_red",
  "ic_box_chat_hot",
  "ic_snowflake",
  "ic_box_chat_default_avatar",
  "ic_send_message",
  "page_bg_new",
  "ic_blind_box_match_bg",
  "blind_box_chat_bg",
];

describe("blind-box pictures", () => {
  it.each(named)("%s is packaged", (name) => {
    expect(LRAssets.has(`assets/images/${name}.webp`)).toBe(true);
  });

  // The -1 lies outside the codes 0 to 2 and must still lead to packaged pictures.
  it.each([0, 1, 2, -1])("the confirmation's pictures for gender %i are packaged", (gender) => {
    const logic = new BlindBoxMatchConfirmLogic();
    logic.matchUser = BlindBoxMatchUserData.fromJson({ gender });
    const paths = [
      logic.genderStarIcon,
      logic.genderStar2Icon,
      logic.genderTagIcon,
      logic.genderAgeIcon,
      logic.genderCityIcon,
      logic.genderAvatarIcon,
    ];
    // Six distinct paths are required, so two getters returning the same picture fail here.
    expect(new Set(paths).size).toBe(6);
    // The path is passed as the message, so a failure names the picture.
    for (const p of paths) expect(LRAssets.has(p), p).toBe(true);
  });
});
