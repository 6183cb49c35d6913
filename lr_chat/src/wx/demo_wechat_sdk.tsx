import {
  overlay,
  type WechatPayRequest,
  type WechatResponse,
  type WechatSdk,
  LRColors,
} from "lr_common";
import { Subject } from "rxjs";

type Outcome = "pay" | "cancel" | "fail";

const ERR_CODE: Record<Outcome, number> = { pay: 0, cancel: -2, fail: -1 };

const button = (primary: boolean) => ({
  height: 44,
  borderRadius: 8,
  border: primary ? "none" : `1px solid ${LRColors.wechatBorder}`,
  background: primary ? LRColors.wechatGreen : LRColors.lightSurface,
  color: primary ? LRColors.textOnAccent : LRColors.wechatText,
  fontSize: 16,
});

function PaySheet({ onDone }: { onDone: (o: Outcome) => void }) {
  return (
    <div
      data-testid="demo-pay-sheet"
      style={{
        background: LRColors.lightSurface,
        borderRadius: "12px 12px 0 0",
        padding: "20px 16px 28px",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <div style={{ textAlign: "center", fontSize: 17, fontWeight: 600 }}>微信支付（演示）</div>
      <div style={{ textAlign: "center", fontSize: 13, color: LRColors.wechatNote }}>
        演示环境不会真实扣款
      </div>
      <button type="button" style={button(true)} onClick={() => onDone("pay")}>
        确认支付
      </button>
      <button type="button" style={button(false)} onClick={() => onDone("fail")}>
        模拟失败
      </button>
      <button type="button" style={button(false)} onClick={() => onDone("cancel")}>
        取消
      </button>
    </div>
  );
}

/** Pays the order of a prepay id on the demo's server side. */
type DemoOrderSettler = (prepayId: string) => unknown;

/**
 * The demo's WeChat: "installed", and a pay request opens a sheet where the user pays, cancels
 * or fails; the answer comes back as WeChat's pay response would. Only paying settles the order,
 * before the response, so that the screens' refresh after success already sees the purchase.
 */
export class DemoWechatSdk implements WechatSdk {
  private _responses = new Subject<WechatResponse>();
  readonly responses = this._responses.asObservable();

  constructor(private readonly settle: DemoOrderSettler = () => {}) {}

  async register(_appId: string): Promise<boolean> {
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    void overlay
      .showBottomSheet<Outcome>((entry) => <PaySheet onDone={(o) => overlay.close(entry, o)} />, {
        name: "demo_pay_sheet",
      })
      .then(async (outcome) => {
        const o = outcome ?? "cancel";
        if (o === "pay") await this.settle(request.prepayId);
        this._responses.next({ type: "pay", errCode: ERR_CODE[o] });
      });
    return true;
  }

  async openCustomerServiceChat(_corpId: string, url: string): Promise<void> {
    if (/^https:\/\//.test(url)) window.open(url, "_blank", "noopener,noreferrer");
  }
}
