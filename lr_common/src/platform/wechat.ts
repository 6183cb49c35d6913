import { Subject, type Observable } from "rxjs";
import { platformHolder } from "./platform_holder";

/** The pay request of one order, as the WeChat SDK takes it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** A response of the WeChat application; `type` "pay" for payments. */
export interface WechatResponse {
  type: "pay" | "auth" | "share" | "launchMiniProgram";
  errCode: number;
  errStr?: string;
}

/** The WeChat SDK: registration, the installed check, payment and the customer-service chat. */
export interface WechatSdk {
  register(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Sends a pay request; the outcome arrives later on `responses`. */
  pay(request: WechatPayRequest): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<void>;
  readonly responses: Observable<WechatResponse>;
}

/** Records requests; tests answer them through `respond`. */
export class RecordingWechatSdk implements WechatSdk {
  installed = true;
  failPay = false;
  registeredAppId: string | undefined;
  payRequests: WechatPayRequest[] = [];
  customerChats: { corpId: string; url: string }[] = [];
  private _responses = new Subject<WechatResponse>();
  readonly responses = this._responses.asObservable();

  async register(appId: string): Promise<boolean> {
    this.registeredAppId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (this.failPay) throw new Error("WeChat is not installed");
    this.payRequests.push(request);
    return true;
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<void> {
    this.customerChats.push({ corpId, url });
  }

  respond(response: WechatResponse): void {
    this._responses.next(response);
  }
}

export const wechatSdk = platformHolder<WechatSdk>(() => new RecordingWechatSdk());
