/*
 * Draws the friend and group request lists and the two pages that answer one request. Both lists
 * map logic.applicationList to RequestRow, whose StateCell shows either a button or a status text;
 * the button goes back to the logic through onLook. Both answer pages fill the same ProcessPanel
 * and pass its two buttons on to their logic. No component here holds state: the lists are
 * observers and follow the logic's observables, while the answer pages are plain components that
 * read applicationInfo when they render.
 */
import type { FriendApplicationInfo, GroupApplicationInfo } from "im_sdk";
import {
  AssetImage,
  Button,
  h,
  LRAvatarView,
  LRColors,
  LRStr,
  LRStyles,
  r,
  tr,
  w,
  pressable,
} from "lr_common";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import type {
  ContactsGroupRequestsLogic,
  ContactsProcessGroupRequestsLogic,
} from "../group_requests/group_requests_logic";
import { LightPage, oneLine } from "../../../widgets/contacts_views";
import type {
  ContactsFriendRequestsLogic,
  ContactsProcessFriendRequestsLogic,
} from "./friend_requests_logic";

/**
 * True for undefined, an empty string and whitespace alone, so a message of two spaces draws no
 * line or box.
 */
const blank = (s: string | undefined) => !s || s.trim() === "";

function StateCell({
  sent,
  handleResult,
  onLook,
}: {
  sent: boolean;
  handleResult: number;
  onLook: () => void;
}): ReactNode {
  // Only an open request that the user did not send can be answered. With handleResult 0, sent
  // false gives the button, while sent true falls through to the waiting text.
  if (handleResult === 0 && !sent) {
    return (
      <Button
        text={LRStr.lookOver}
        height={h(28)}
        textStyle={LRStyles.ts_FFFFFF_14sp}
        padding={`0 ${w(12)}px`}
        onTap={onLook}
        style={{ flex: "none", background: LRColors.kitAccent, borderRadius: r(6), border: "none" }}
      />
    );
  }
  // At this point 0 means a request the user sent. -1 reads as rejected, and every other value, 1
  // included, as approved.
  const text =
    handleResult === 0
      ? LRStr.waitingForVerification
      : handleResult === -1
        ? LRStr.rejected
        : LRStr.approved;
  return (
    <span data-testid="request-state" style={{ ...LRStyles.ts_8E9AB0_14sp, flex: "none" }}>
      {text}
    </span>
  );
}

/**
 * Shared by both lists. The caller supplies everything below the name as lines, so the row itself
 * knows nothing of friends or groups. The text column has minWidth 0 so that a long name can
 * shrink instead of pushing the state cell out of the row.
 */
function RequestRow({
  faceURL,
  name,
  lines,
  sent,
  handleResult,
  onLook,
}: {
  faceURL?: string;
  name: string;
  lines: ReactNode;
  sent: boolean;
  handleResult: number;
  onLook: () => void;
}) {
  return (
    <div
      data-testid="request-row"
      style={{
        minHeight: h(68),
        background: LRColors.lightSurface,
        borderBottom: `1px solid ${LRColors.lightFieldBackground}`,
        display: "flex",
        alignItems: "center",
        gap: w(12),
        padding: `${h(8)}px ${w(16)}px`,
        boxSizing: "border-box",
      }}
    >
      <LRAvatarView width={w(44)} height={w(44)} url={faceURL} text={name} />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: h(3) }}>
        <span style={{ ...LRStyles.ts_0C1C33_16sp, ...oneLine }}>{name}</span>
        {lines}
      </div>
      {sent ? (
        <AssetImage path="assets/images/ic_send_requests.webp" width={w(20)} height={w(20)} />
      ) : null}
      <StateCell sent={sent} handleResult={handleResult} onLook={onLook} />
    </div>
  );
}

const greyLine: CSSProperties = { ...LRStyles.ts_8E9AB0_12sp, ...oneLine };

export const ContactsFriendRequestsPage = observer(function ContactsFriendRequestsPage({
  logic,
}: {
  logic: ContactsFriendRequestsLogic;
}): ReactNode {
  return (
    <LightPage title={LRStr.newFriend} testId="friend-requests-page">
      <div style={{ flex: 1, overflowY: "auto", paddingTop: h(10) }}>
        {logic.applicationList.map((a: FriendApplicationInfo, i) => {
          // The row shows the other party: the "to" side of a sent application, the "from" side of
          // a received one. With login user u1, an application from u1 to u3 shows u3, and one
          // from u2 to u1 shows u2.
          const sent = logic.isSent(a);
          // The React key falls back to the index when createTime is missing, which keeps two
          // undated records between the same users apart.
          return (
            <RequestRow
              key={`${a.fromUserID}-${a.toUserID}-${a.createTime ?? i}`}
              faceURL={sent ? a.toFaceURL : a.fromFaceURL}
              name={(sent ? a.toNickname : a.fromNickname) ?? ""}
              lines={blank(a.reqMsg) ? null : <span style={greyLine}>{a.reqMsg}</span>}
              sent={sent}
              handleResult={a.handleResult}
              onLook={() => logic.lookOver(a)}
            />
          );
        })}
      </div>
    </LightPage>
  );
});

/**
 * The answer form for friends and groups. sub and source are optional: the friend page passes
 * neither, and a blank reqMsg leaves its box out. The panel only reports the press; closing the
 * page and showing errors is up to the logic.
 */
function ProcessPanel({
  faceURL,
  name,
  sub,
  reqMsg,
  source,
  onReject,
  onAccept,
}: {
  faceURL?: string;
  name: string;
  sub?: ReactNode;
  reqMsg?: string;
  source?: string;
  onReject: () => void;
  onAccept: () => void;
}) {
  return (
    <div
      style={{
        background: LRColors.lightSurface,
        padding: `${h(16)}px ${w(16)}px`,
        display: "flex",
        flexDirection: "column",
        gap: h(16),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(12) }}>
        <LRAvatarView width={w(48)} height={w(48)} url={faceURL} text={name} />
        <div style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: h(4) }}>
          <span style={{ ...LRStyles.ts_0C1C33_17sp_medium, ...oneLine }}>{name}</span>
          {sub}
        </div>
      </div>
      {blank(reqMsg) ? null : (
        <div
          data-testid="process-message"
          style={{
            width: w(343),
            maxWidth: "100%",
            height: h(80),
            overflowY: "auto",
            borderRadius: r(6),
            background: LRColors.lightPageBackground,
            padding: `${h(8)}px ${w(10)}px`,
            boxSizing: "border-box",
            ...LRStyles.ts_0C1C33_14sp,
            wordBreak: "break-word",
          }}
        >
          {reqMsg}
        </div>
      )}
      {source ? (
        <div
          data-testid="process-source"
          style={{ ...LRStyles.ts_8E9AB0_12sp, textAlign: "right" }}
        >
          {source}
        </div>
      ) : null}
      <div style={{ display: "flex", gap: w(12) }}>
        <div
          {...pressable(onReject)}
          data-testid="process-reject"
          style={{
            flex: 1,
            height: h(44),
            borderRadius: r(12),
            border: `1px solid ${LRColors.kitAccent}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            ...LRStyles.ts_0089FF_17sp,
            boxSizing: "border-box",
          }}
        >
          {LRStr.reject}
        </div>
        <div data-testid="process-accept" style={{ flex: 1 }}>
          <Button
            text={LRStr.accept}
            onTap={onAccept}
            style={{ background: LRColors.kitAccent, border: "none", borderRadius: r(12) }}
          />
        </div>
      </div>
    </div>
  );
}

export function ContactsProcessFriendRequestsPage({
  logic,
}: {
  logic: ContactsProcessFriendRequestsLogic;
}): ReactNode {
  // The logic assigns this record only in onInit, so the page needs no observer to follow it.
  const a = logic.applicationInfo;
  return (
    <LightPage title={LRStr.newFriend} testId="process-friend-page">
      <ProcessPanel
        faceURL={a.fromFaceURL}
        name={a.fromNickname ?? ""}
        reqMsg={a.reqMsg}
        onReject={() => void logic.refuseFriendApplication()}
        onAccept={() => void logic.acceptFriendApplication()}
      />
    </LightPage>
  );
}

const blue: CSSProperties = { ...LRStyles.ts_0089FF_12sp };

export const ContactsGroupRequestsPage = observer(function ContactsGroupRequestsPage({
  logic,
}: {
  logic: ContactsGroupRequestsLogic;
}): ReactNode {
  // The value itself is not used. An observer renders again only for observables read during its
  // render, so this read ties the page to revision even though no markup shows it.
  void logic.revision;
  return (
    <LightPage title={LRStr.newGroupRequest} testId="group-requests-page">
      <div style={{ flex: 1, overflowY: "auto", paddingTop: h(10) }}>
        {logic.applicationList.map((a: GroupApplicationInfo, i) => {
          // The nickname belongs to the person who would join, also for an invitation, where the
          // inviter's name is looked up separately.
          const name = a.nickname ?? "";
          const group = logic.getGroupName(a);
          // An invitation names inviter, invited person and group in that order; a plain
          // application needs only the group, since the applicant's name already heads the row.
          // With inviter A, nickname B and group G, the blue parts are A, B and G.
          const sentence = logic.isInvite(a) ? (
            <span style={{ ...greyLine, display: "flex", gap: w(4) }}>
              <span style={blue}>{logic.getInviterNickname(a)}</span>
              <span>{LRStr.invite}</span>
              <span style={blue}>{name}</span>
              <span>{LRStr.joinIn}</span>
              <span style={blue}>{group}</span>
            </span>
          ) : (
            <span style={{ ...greyLine, display: "flex", gap: w(4) }}>
              <span>{LRStr.applyJoin}</span>
              <span style={blue}>{group}</span>
            </span>
          );
          return (
            <RequestRow
              key={`${a.groupID}-${a.userID}-${a.reqTime ?? i}`}
              faceURL={a.userFaceURL}
              name={name}
              lines={
                <>
                  {sentence}
                  {blank(a.reqMsg) ? null : (
                    <span style={greyLine}>{tr("applyReason", a.reqMsg ?? "")}</span>
                  )}
                </>
              }
              sent={logic.isSent(a)}
              handleResult={a.handleResult}
              onLook={() => void logic.handle(a)}
            />
          );
        })}
      </div>
    </LightPage>
  );
});

export function ContactsProcessGroupRequestsPage({
  logic,
}: {
  logic: ContactsProcessGroupRequestsLogic;
}): ReactNode {
  // The group name and the source come from the logic, not from the record, so this page does no
  // lookup of its own.
  const a = logic.applicationInfo;
  return (
    <LightPage title={LRStr.newGroup} testId="process-group-page">
      <ProcessPanel
        faceURL={a.userFaceURL}
        name={a.nickname ?? ""}
        sub={
          <span style={{ ...LRStyles.ts_8E9AB0_12sp, ...oneLine }}>
            {LRStr.applyJoin}
            <span style={blue}>{logic.groupName}</span>
          </span>
        }
        reqMsg={a.reqMsg}
        source={tr("sourceFrom", logic.sourceFrom)}
        onReject={() => void logic.reject()}
        onAccept={() => void logic.approve()}
      />
    </LightPage>
  );
}
