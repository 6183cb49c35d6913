/*
 * Draws the about page: logo, version, two document links, account deletion and a footer. The
 * version comes from the logic and appears once it has been loaded, because the page is an
 * observer. Document rows open a web page through the navigator, while the deletion entry hands
 * over to the logic, which asks for confirmation first.
 */
import { h, LRStr, LRStyles, w, LRColors, pressable } from "lr_common";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { LRNavigator } from "../../routes/lr_navigator";
import { webDocs } from "../../common/web_docs";
import type { AboutUsLogic } from "./about_us_logic";
import { AccountIcon, RowArrow } from "../../widgets/account_icons";
import { BackPage } from "../../widgets/back_page";

/**
 * One shared element separates the rows. Its height is a raw 0.5, not scaled through h() like the
 * other heights.
 */
const line = <div style={{ height: 0.5, background: LRColors.divider }} />;

/**
 * The test id is built from the displayed label, so changing a label's text also changes the id
 * that tests look up.
 */
function Row({
  label,
  end,
  onTap,
}: {
  label: string;
  /**
   * Presence decides what is drawn, not content: an empty string still shows as text, and just
   * undefined gives the arrow. The version row relies on this, since its value is "" until the
   * package information arrives and stays so if that fails; testing for truthiness would show an
   * arrow on a row that opens nothing.
   */
  end?: string;
  onTap?: () => void;
}): ReactNode {
  return (
    <div
      {...pressable(onTap)}
      data-testid={`about-${label}`}
      style={{
        height: h(54),
        display: "flex",
        alignItems: "center",
        cursor: onTap ? "pointer" : "default",
      }}
    >
      <span style={{ ...LRStyles.ts_FFFFFF_16sp, flex: 1 }}>{label}</span>
      {end !== undefined ? <span style={LRStyles.ts_8E9AB0_14sp}>{end}</span> : <RowArrow />}
    </div>
  );
}

export const AboutUsPage = observer(function AboutUsPage({
  logic,
}: {
  logic: AboutUsLogic;
}): ReactNode {
  // The empty flex: 1 block before the footer takes up spare height, pushing the footer to the
  // bottom on tall screens. When the content is taller than the screen, the block shrinks to
  // nothing and the column scrolls.
  return (
    <BackPage title={LRStr.aboutUs}>
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          padding: `0 ${w(20)}px`,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            marginTop: h(48),
          }}
        >
          <AccountIcon
            path="assets/images/ic_splash_logo.webp"
            size={w(80)}
            style={{ color: LRColors.primary }}
          />
          <div
            style={{ marginTop: h(14), color: LRColors.textPrimary, fontSize: 24, fontWeight: 700 }}
          >{`「${LRStr.appName}」`}</div>
        </div>
        <div style={{ marginTop: h(40) }}>
          {line}
          <Row label={LRStr.appVersion} end={logic.version} />
          {line}
          <Row
            label={LRStr.privacyPolicy}
            onTap={() => void LRNavigator.startWeb(LRStr.privacyPolicy, webDocs.privacyPolicy())}
          />
          {line}
          <Row
            label={LRStr.userAgreement}
            onTap={() => void LRNavigator.startWeb(LRStr.userAgreement, webDocs.userAgreement())}
          />
          {line}
        </div>
        <div
          {...pressable(() => void logic.accountCancel())}
          data-testid="about-account-cancel"
          style={{
            marginTop: h(32),
            textAlign: "center",
            ...LRStyles.ts_8E9AB0_14sp,
            cursor: "pointer",
          }}
        >
          注销账号
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            textAlign: "center",
            ...LRStyles.ts_8E9AB0_12sp,
            lineHeight: 1.6,
            padding: `${h(24)}px 0`,
          }}
        >
          Lirra 由其运营方提供服务
          <br />
          Copyright © 2026 Lirra. All Rights Reserved.
        </div>
      </div>
    </BackPage>
  );
});
