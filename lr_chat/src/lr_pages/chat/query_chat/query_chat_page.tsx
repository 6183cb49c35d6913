/*
 * Draws the keyword search: the field, a link to the date search while the field is empty, and the
 * results below. Typing, clearing and submitting go to the logic, and its observable fields bring
 * the changes back into the components, which are all observers. The page itself keeps no state.
 */
import type { Message } from "im_sdk";
import {
  CommonTextField,
  h,
  HighlightTextView,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  registry,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AvatarFrameController } from "../../../core/controller/avatar_frame_controller";
import { BackPage } from "../../../widgets/back_page";
import type { QueryChatLogic } from "./query_chat_logic";

/**
 * Frame values are untyped, and the fallback frame is an empty object, so anything that is not a
 * string is passed on as undefined.
 */
const textOf = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

const ResultRow = observer(function ResultRow({
  logic,
  message,
}: {
  logic: QueryChatLogic;
  message: Message;
}): ReactNode {
  // The controller is optional: without one registered the row is drawn with no frame instead of
  // failing.
  const frames = registry.maybeFind(AvatarFrameController);
  // The value is not used; reading it during the render is what lets the observer depend on it, so
  // that a changed version can redraw the row with its new frame.
  void frames?.version;
  const frame = frames?.getUserAvatarFrame(message.sendID ?? "") ?? {};
  // A search can gather thousands of rows, and all of them are mounted. `contentVisibility` lets
  // the browser skip layout and paint for those out of view, with 72px as their assumed height
  // until they have been drawn once; without that estimate they would collapse and upset the
  // scrollbar.
  return (
    <div
      {...pressable(() => void logic.toChat(message))}
      data-testid="query-result-row"
      style={{
        display: "flex",
        alignItems: "center",
        paddingLeft: w(16),
        marginBottom: h(16),
        cursor: "pointer",
        contentVisibility: "auto",
        containIntrinsicSize: "auto 72px",
      }}
    >
      <LRAvatarView
        width={w(48)}
        height={w(48)}
        url={message.senderFaceUrl}
        text={message.senderNickname}
        isPreview
        avatarFrame={textOf(frame["avatarFrame"])}
        avatarFrameName={textOf(frame["avatarFrameName"])}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(16),
          padding: `${h(8)}px ${w(14)}px ${h(8)}px 0`,
          borderBottom: `0.5px solid ${LRColors.c_25283D}`,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <span
            style={{
              ...LRStyles.ts_FFFFFF_17sp_medium,
              maxWidth: w(180),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {message.senderNickname ?? ""}
          </span>
          <span style={{ flex: 1 }} />
          <span
            data-testid="query-result-time"
            style={{ ...LRStyles.ts_8E9AB0_14sp, fontWeight: 500 }}
          >
            {logic.getTime(message)}
          </span>
        </div>
        <div style={{ marginTop: h(3) }}>
          <HighlightTextView
            text={message.textElem?.content ?? ""}
            keyword={logic.searchedKeyword}
            normalStyle={LRStyles.ts_A9AEB4_14sp}
            highlightStyle={LRStyles.ts_0089FF_14sp}
          />
        </div>
      </div>
    </div>
  );
});

/**
 * Tells apart three states: nothing while no search result stands, the no-result line for an empty
 * list, and the rows otherwise. The line quotes `searchedKeyword` and not the field, so it names
 * what was really searched.
 */
const Results = observer(function Results({ logic }: { logic: QueryChatLogic }): ReactNode {
  if (!logic.isSearched) return null;
  if (logic.messageList.length === 0)
    return (
      <div
        data-testid="query-no-result"
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...LRStyles.ts_999999_15sp_medium,
        }}
      >
        {`没有找到"${logic.searchedKeyword}"相关结果`}
      </div>
    );
  // The key falls back to the position when a message has no id; `||` also catches an empty id,
  // which would otherwise be shared by several rows.
  return (
    <div
      data-testid="query-results"
      style={{ flex: 1, overflowY: "auto", padding: `${h(16)}px 0` }}
    >
      {logic.messageList.map((m, i) => (
        <ResultRow key={m.clientMsgID || i} logic={logic} message={m} />
      ))}
    </div>
  );
});

export const QueryChatPage = observer(function QueryChatPage({
  logic,
}: {
  logic: QueryChatLogic;
}): ReactNode {
  // The inner column has a `minHeight` of 0 so that it may become smaller than its content.
  // Without it a long result would stretch the column instead of scrolling inside its own box. The
  // date link depends on `isKeywordEmpty`, which follows the typed text, and the results on
  // `isSearched`, so a first letter removes the link while nothing takes its place until the
  // search is submitted.
  return (
    <div data-testid="query-chat-page" style={{ height: "100%" }}>
      <BackPage title={LRStr.queryChat}>
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
          onClick={(e) => {
            // Clicks bubble up to this box. One that starts in the input must be left out, or
            // tapping the field would at once take away the focus it had just gained.
            if (!(e.target instanceof HTMLInputElement)) logic.focusNode.unfocus();
          }}
        >
          <div data-testid="query-field" style={{ margin: `${h(17)}px ${w(16)}px 0` }}>
            <CommonTextField
              controller={logic.searchCtrl}
              focusNode={logic.focusNode}
              hintText={LRStr.search}
              hintStyle={{ color: LRColors.c_8E9AB0 }}
              style={LRStyles.ts_FFFFFF_15sp_medium}
              maxLength={50}
              backgroundColor={LRColors.c_1A1C2B}
              showSearchIcon
              iconWidth={w(21)}
              iconHeight={w(21)}
              onSubmitted={() => void logic.query()}
              onChanged={(t) => logic.onChanged(t)}
              onCleared={() => logic.onCleared()}
            />
          </div>
          {logic.isKeywordEmpty ? (
            <button
              type="button"
              data-testid="date-query-link"
              onClick={() => logic.toDateQueryChat()}
              style={{
                marginTop: h(29),
                alignSelf: "center",
                border: "none",
                background: "none",
                cursor: "pointer",
                ...LRStyles.ts_657CFF_16sp_medium,
              }}
            >
              {LRStr.dateQueryChat}
            </button>
          ) : null}
          <div style={{ height: h(10) }} />
          <Results logic={logic} />
          <div style={{ height: h(10) }} />
        </div>
      </BackPage>
    </div>
  );
});
