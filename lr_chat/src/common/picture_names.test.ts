// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { LRAssets } from "lr_common";
import { describe, expect, it } from "vitest";
import { glyphFor } from "../../../lr_common/src/widgets/kit/glyphs";

// Names the package has no file for, each drawn by the stand-in of the code that shows it.
const DRAWN_WHERE_SHOWN: Record<string, string> = {
  ic_add_image: "account_icons",
  ic_block: "the chat's more panel",
  ic_civilization: "account_icons",
  ic_contact_us: "account_icons",
  ic_failed_resend: "chat_item_container",
  ic_gift_box_new: "chat_input_icons",
  ic_help_feedback: "account_icons",
  ic_home_tab1_nor: "tab_icons",
  ic_home_tab1_sel: "tab_icons",
  ic_home_tab2_nor: "tab_icons",
  ic_home_tab2_sel: "tab_icons",
  ic_home_tab4_nor: "tab_icons",
  ic_home_tab4_sel: "tab_icons",
  ic_msg_gift_box: "entry_icons",
  ic_msg_interactive: "entry_icons",
  ic_msg_system_notification: "entry_icons",
  ic_query_chat: "the chat's more panel",
  ic_random_name: "account_icons",
  ic_send_message_new: "chat_input_icons",
  ic_splash_logo: "account_icons",
  ic_toolbox_album_new: "chat_input_icons",
  ic_user_online_status: "account_icons",
  ic_video_call_msg: "chat_content_views",
  ic_voice_call_msg: "chat_content_views",
  ic_warn: "chat_input_icons",
  img_main_area: "the login page's halo",
  iv_splash: "splash_art",
};

/**
 * Three steps up from lr_chat/src/common is the folder that holds both packages, so the scan reads
 * them side by side.
 */
const roots = ["lr_common/src", "lr_chat/src"].map((r) => join(__dirname, "../../..", r));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // A folder with either name is left out at whatever depth it lies, because the recursion meets
    // this check again on every level.
    if (e.isDirectory()) return e.name === "testing" || e.name === "harness" ? [] : sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every picture path written out in shipped code, with the files that name it. */
function namedPictures(): Map<string, string[]> {
  const named = new Map<string, string[]>();
  for (const file of roots.flatMap(sources)) {
    // Lines that open with a comment mark are emptied first, so a picture mentioned only in prose
    // does not count. A comment behind code on the same line is still read.
    const text = readFileSync(file, "utf8").replace(/^\s*(\/\/|\*|\/\*).*$/gm, "");
    // Only a path written out whole matches. One built from a template breaks off at its `$`,
    // which the name part does not allow.
    for (const [path] of text.matchAll(/assets\/images\/[A-Za-z0-9_]+\.(?:webp|png|jpe?g|gif)/g)) {
      // A file that names a picture twice is listed twice here; the failure text removes the
      // repeats.
      named.set(path, [...(named.get(path) ?? []), file.slice(file.lastIndexOf("/") + 1)]);
    }
  }
  return named;
}

describe("the pictures the code names", () => {
  const named = namedPictures();

  it("are found in the sources", () => {
    // Guards the next case: were the scan to find nothing, its list of blanks would be empty and
    // it would pass without checking a single name.
    expect(named.has("assets/images/ic_notice.webp")).toBe(true);
  });

  it("each draw something: a packaged picture, a kit glyph or the stand-in where it is shown", () => {
    const blank = [...named]
      .filter(([path]) => {
        // "assets/images/ic_warn.webp" becomes "ic_warn", the form the table's keys have.
        const base = path.slice("assets/images/".length).replace(/\.[^.]+$/, "");
        return !LRAssets.has(path) && glyphFor(path) == null && !(base in DRAWN_WHERE_SHOWN);
      })
      .map(([path, files]) => `${path} (${[...new Set(files)].join(", ")})`);
    expect(blank).toEqual([]);
  });

  it("keep no stand-in for a name that now has its file", () => {
    // Only the .webp form of a name is looked up, so a file packaged under another ending goes
    // unnoticed here.
    const packaged = Object.keys(DRAWN_WHERE_SHOWN).filter((base) =>
      LRAssets.has(`assets/images/${base}.webp`),
    );
    expect(packaged).toEqual([]);
  });
});
