/*
 * Draws the report form from ReportLogic: the list of reasons, an optional description with its
 * counter, the picture tiles and the submit button. Taps and typing go to the logic, whose
 * observable fields then redraw the parts that read them. The page keeps no state of its own.
 * After a report is taken, the success dialog is shown first and the route is popped once it
 * closes.
 */
import {
  AssetImage,
  CommonTextField,
  h,
  LRColors,
  LRFileImage,
  LRStr,
  LRStyles,
  r,
  router,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { BackPage } from "../../../widgets/back_page";
import { reportReasons, type ReportLogic } from "./report_logic";
import { ReportSuccessDialog } from "./report_success_dialog";

/**
 * Shared by the three section titles, which each add their own margins or flex.
 */
const heading: CSSProperties = { ...LRStyles.ts_FFFFFF_16sp, fontWeight: 500 };
const fieldStyle = { color: LRColors.c_FFFFFF, fontSize: 15 };
const hintStyle = { color: LRColors.c_5A5F73 };
/**
 * One side length for the frame, the picture in it and the add tile, so that all of them form the
 * same square grid.
 */
const tileSide = w(101);

/**
 * An observer of its own, so it follows selectedReason itself when a choice changes.
 */
const Reasons = observer(function Reasons({ logic }: { logic: ReportLogic }): ReactNode {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: h(8) }}>
      {reportReasons.map((reason, i) => {
        // The position in reportReasons is the value the logic stores and later turns back into
        // text, so rows must be drawn from that list in its own order.
        const chosen = logic.selectedReason === i;
        // The whole row is the tap target, and tapping the chosen row again clears it.
        // aria-pressed carries the same state that the colours and the inner dot show.
        return (
          <div
            key={reason}
            {...pressable(() => logic.selectReportType(i))}
            data-testid="report-reason"
            aria-pressed={chosen}
            style={{
              display: "flex",
              alignItems: "center",
              padding: `${h(14)}px ${w(16)}px`,
              borderRadius: r(12),
              background: chosen ? LRColors.c_2A1A22 : LRColors.c_12131F,
              cursor: "pointer",
            }}
          >
            <span style={{ ...LRStyles.ts_FFFFFF_15sp, flex: 1 }}>{reason}</span>
            <span
              style={{
                width: w(20),
                height: w(20),
                boxSizing: "border-box",
                borderRadius: "50%",
                border: `2px solid ${chosen ? LRColors.c_FF70A0 : LRColors.c_5A5F73}`,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {chosen ? (
                <span
                  style={{
                    width: w(10),
                    height: w(10),
                    borderRadius: "50%",
                    background: LRColors.c_FF85B0,
                  }}
                />
              ) : null}
            </span>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Shows the picked pictures followed by the add tile. The add tile goes away at three pictures,
 * matching the limit that addImage checks, and returns as soon as one is removed.
 */
const Tiles = observer(function Tiles({ logic }: { logic: ReportLogic }): ReactNode {
  // The relative position anchors the remove button to the corner of its tile, and the hidden
  // overflow clips the picture to the rounded edge. The add tile spreads this style too and only
  // adds its centring.
  const tile: CSSProperties = {
    width: tileSide,
    height: tileSide,
    boxSizing: "border-box",
    borderRadius: r(12),
    overflow: "hidden",
    position: "relative",
    border: `1px solid ${LRColors.c_25283D}`,
    background: LRColors.c_12131F,
  };
  // Keys join path and index because the same picture can be picked twice, and the path alone
  // would then repeat. The index is also what removeImage expects, so tiles must follow the order
  // of logic.images.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: w(8) }}>
      {logic.images.map((file, i) => (
        <div key={`${file.path}_${i}`} data-testid="report-image" style={tile}>
          <LRFileImage path={file.path} width={tileSide} height={tileSide} fit="cover" />
          <button
            type="button"
            aria-label="删除"
            data-testid="report-image-remove"
            onClick={() => logic.removeImage(i)}
            style={{
              position: "absolute",
              top: w(4),
              right: w(4),
              width: w(22),
              height: w(22),
              borderRadius: "50%",
              border: "none",
              padding: 0,
              background: LRColors.mediaShade,
              color: LRColors.c_FFFFFF,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <svg viewBox="0 0 10 10" width={w(10)} height={w(10)} aria-hidden>
              <path
                d="M1 1 9 9M9 1 1 9"
                stroke="currentColor"
                strokeWidth={1.6}
                strokeLinecap="round"
              />
            </svg>
          </button>
        </div>
      ))}
      {logic.imageCount < logic.maxImages ? (
        <div
          {...pressable(() => void logic.addImage())}
          data-testid="report-add-image"
          style={{
            ...tile,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: h(6),
            cursor: "pointer",
          }}
        >
          <AssetImage
            path="assets/images/ic_screenshot.webp"
            width={w(32)}
            height={w(32)}
            style={{ color: LRColors.c_8E9AB0 }}
          />
          <span style={LRStyles.ts_8E9AB0_12sp}>上传截图</span>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Reads canSubmit, descriptionLength and imageCount, so it redraws when any of them changes.
 */
export const ReportPage = observer(function ReportPage({
  logic,
}: {
  logic: ReportLogic;
}): ReactNode {
  // Drives only the look of the button and its data-ready mark. The button is not disabled, so a
  // click while it is dark still reaches onSubmit and has to be turned away there.
  const ready = logic.canSubmit;
  const onSubmit = async () => {
    // Read afresh from the logic at the time of the tap, not from the value captured when the page
    // was drawn.
    if (!logic.canSubmit) return;
    // False covers a refusal, a failure and an ignored second tap. In each case the page stays
    // open, and no dialog is shown.
    if (!(await logic.submit())) return;
    // Waiting here keeps the page in place until the dialog is closed. Popping first would take
    // the form away before the user has read the confirmation.
    await ReportSuccessDialog.show();
    router.pop();
  };
  // The description goes two ways: the field writes its text to the controller, which submit
  // reads, and onChanged updates the length shown below it. Both the field and the counter take
  // their limit from maxDescriptionLength, so a full text reads 200/200. The picture counter uses
  // maxImages in the same way, while the section title spells out its limit as fixed text.
  return (
    <div data-testid="report-page" style={{ height: "100%", background: LRColors.c_0A0B14 }}>
      <BackPage title={LRStr.IWantToReport}>
        <div style={{ flex: 1, overflowY: "auto", padding: `0 ${w(15)}px` }}>
          <div style={{ ...heading, marginTop: h(24), marginBottom: h(12) }}>请选择举报类型</div>
          <Reasons logic={logic} />
          <div style={{ ...heading, marginTop: h(24), marginBottom: h(12) }}>补充说明（选填）</div>
          <div data-testid="report-description" style={{ borderRadius: r(12), overflow: "hidden" }}>
            <CommonTextField
              controller={logic.descriptionCtrl}
              focusNode={logic.descriptionFocus}
              hintText="请详细描述对方的违规行为，我们会尽快核实处理..."
              minLines={5}
              maxLines={8}
              maxLength={logic.maxDescriptionLength}
              style={fieldStyle}
              hintStyle={hintStyle}
              backgroundColor={LRColors.c_12131F}
              onChanged={(t) => logic.onDescriptionChanged(t)}
            />
          </div>
          <div
            data-testid="report-description-count"
            style={{ ...LRStyles.ts_8E9AB0_12sp, textAlign: "right", marginTop: h(6) }}
          >{`${logic.descriptionLength}/${logic.maxDescriptionLength}`}</div>
          <div
            style={{ display: "flex", alignItems: "center", marginTop: h(24), marginBottom: h(12) }}
          >
            <span style={{ ...heading, flex: 1 }}>上传证据（最多3张）</span>
            <span data-testid="report-image-count" style={LRStyles.ts_8E9AB0_14sp}>
              {`${logic.imageCount}/${logic.maxImages}`}
            </span>
          </div>
          <Tiles logic={logic} />
          <div style={{ ...LRStyles.ts_8E9AB0_12sp, marginTop: h(8) }}>
            截图作为证据可帮助我们更快处理举报
          </div>
          <button
            type="button"
            data-testid="report-submit"
            data-ready={ready}
            onClick={() => void onSubmit()}
            style={{
              marginTop: h(30),
              width: "100%",
              height: h(48),
              border: "none",
              borderRadius: r(12),
              background: ready ? LRColors.c_FF70A0 : LRColors.c_33326B,
              color: ready ? LRColors.c_FFFFFF : LRColors.c_7A8BBF,
              fontSize: 16,
              fontWeight: 600,
              cursor: ready ? "pointer" : "default",
            }}
          >
            {`${LRStr.submit}${LRStr.report}`}
          </button>
          <div
            style={{
              ...LRStyles.ts_8E9AB0_12sp,
              marginTop: h(20),
              marginBottom: h(34),
              textAlign: "center",
              lineHeight: 1.7,
            }}
          >
            <div>我们会在24小时内处理你的举报，处理结果将通过系统通知告知。</div>
            <div>恶意举报将会被追究责任</div>
          </div>
        </div>
      </BackPage>
    </div>
  );
});
