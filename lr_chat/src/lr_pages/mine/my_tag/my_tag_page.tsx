/*
 * Draws the tag choice and keeps no state of its own: each chip tap goes to the logic as an index,
 * and the changed observable redraws the page. The MBTI chips take one selected index and the
 * hobby chips a set of them. Saving is left to `submit`, which does its own checks, so the save
 * label stays tappable with too few hobbies chosen.
 */
import { h, LRColors, TitleBar, w, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { TagChipView, TagSelectMode } from "../../../widgets/property_list/tag_chip_view";
import type { MyTagLogic } from "./my_tag_logic";

const heading = (text: string) => (
  <div style={{ margin: `${h(18)}px ${w(16)}px ${h(10)}px`, fontSize: 16, fontWeight: 600, color: LRColors.textPrimary }}>
    {text}
  </div>
);

/** The interest tags: one MBTI type and three to six hobbies. */
export const MyTagPage = observer(function MyTagPage({ logic }: { logic: MyTagLogic }): ReactNode {
  // The set is rebuilt on every render from the ordered array. It only tells which chips are lit;
  // the pick order stays in the logic.
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: LRColors.pageBackground }}>
      <TitleBar.back
        title="兴趣标签"
        right={
          <span
            {...pressable(() => void logic.submit())}
            data-testid="my-tag-save"
            style={{ color: LRColors.accent, fontSize: 15, cursor: "pointer", paddingRight: w(16) }}
          >
            保存
          </span>
        }
      />
      <div style={{ flex: 1, overflowY: "auto", paddingBottom: h(30) }}>
        {heading("MBTI")}
        <TagChipView
          tags={logic.mbtiTypes}
          mode={TagSelectMode.single}
          selectedIndex={logic.selectedMbti}
          chipWidth={w(76)}
          onTap={(i) => logic.selectMbti(i)}
        />
        {heading("爱好")}
        <div style={{ margin: `0 ${w(16)}px ${h(10)}px`, fontSize: 12, color: LRColors.textSecondary }}>
          选择3~6个标签，可以更准确地为你推荐
        </div>
        <TagChipView
          tags={logic.hobbyTags}
          mode={TagSelectMode.multi}
          selectedIndices={new Set(logic.selectedHobbies)}
          onTap={(i) => logic.toggleHobbySelection(i)}
        />
      </div>
    </div>
  );
});
