/*
 * Sends the sign-in, registration, verification-code and password-reset requests, and turns
 * sign-in and registration answers into a LoginCertificate. Failures take different routes: calls
 * wrapped in `handled` settle on their fallback (null or false), `registerNew` reports to the
 * shared handler and then rejects, and the code check leaves the rejection untouched. Passwords
 * pass through `md5Hex` before they enter a request body. No state is kept between calls, and the
 * platform and device values are read from `NetEnv.hooks` each time.
 */
import { getNetConfig } from "../config";
import { LoginCertificate } from "../models/login_certificate";
import { Urls } from "../urls";
import { catchErrorHelper, chatTokenOptions, handled } from "../utils/api_core";
import { HttpUtil, TransportError } from "../utils/http_util";
import { JsonDecodeError, isMap } from "../utils/json_reader";
import { md5Hex } from "../utils/md5";
import { NetEnv } from "../utils/net_env";

/**
 * Read through a function, not stored at import, so hooks put in place after this module has
 * loaded are the ones used.
 */
const platform = () => NetEnv.hooks.platform();

/**
 * Every field is optional, and a missing one is sent as an explicit null. The type does not
 * require any identifier, so choosing account, phone or email is up to the caller.
 */
export interface LoginArgs {
  areaCode?: string | null;
  account?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
  password?: string | null;
  verificationCode?: string | null;
  openID?: string | null;
}

/** Signing in and signing up. None of these carries the token header but the password reset. */
export class LoginApi {
  static async login(args: LoginArgs): Promise<LoginCertificate | null> {
    // Drops the `unreachable` flag, so a null here can mean a refused login or a service that was
    // not reached.
    return (await LoginApi.loginAnswer(args)).certificate;
  }

  /**
   * As `login`, and whether the service was reached at all: a failure of the network or of the
   * service (no answer, HTTP errors, time-outs) is not a wrong code or password.
   */
  static async loginAnswer(
    args: LoginArgs,
  ): Promise<{ certificate: LoginCertificate | null; unreachable: boolean }> {
    // Kept outside the closure because `handled` gives back only the certificate or its fallback;
    // the flag is the one way the kind of failure gets out.
    let unreachable = false;
    const certificate = await handled(null, async () => {
      try {
        const data = await HttpUtil.post(Urls.login, {
          data: {
            areaCode: args.areaCode ?? null,
            account: args.account ?? null,
            phoneNumber: args.phoneNumber ?? null,
            email: args.email ?? null,
            userFor: 1,
            password:
              args.password === undefined || args.password === null ? null : md5Hex(args.password),
            platform: platform(),
            verifyCode: args.verificationCode ?? null,
            openID: args.openID ?? null,
          },
        });
        // An object lacking the "status" key counts as no certificate. Only the key's presence is
        // tested, so a "status" of null or 0 still goes on to `fromJson`.
        if (data === null || (isMap(data) && !("status" in data))) return null;
        return LoginCertificate.fromJson(data);
      } catch (e) {
        // A TransportError ends as { certificate: null, unreachable: true }; any other error
        // leaves the flag false.
        if (e instanceof TransportError) unreachable = true;
        // Must be thrown again: swallowing it here would keep the failure from `handled`, and with
        // it the shared treatment.
        throw e;
      }
    });
    return { certificate, unreachable };
  }

  /**
   * Null stands for both a failed request and an answer without data. Unlike in `loginAnswer`, the
   * password is required and hashed without a null check.
   */
  static register(args: {
    account?: string | null;
    areaCode?: string | null;
    email?: string | null;
    invitationCode?: string | null;
    nickname?: string | null;
    password: string;
    phoneNumber?: string | null;
    verificationCode?: string | null;
  }): Promise<LoginCertificate | null> {
    return handled(null, async () => {
      const data = await HttpUtil.post(Urls.register, {
        data: {
          deviceID: NetEnv.hooks.deviceID(),
          verifyCode: args.verificationCode ?? null,
          platform: platform(),
          invitationCode: args.invitationCode ?? null,
          autoLogin: true,
          user: {
            nickname: args.nickname ?? null,
            faceURL: null,
            birth: 0,
            gender: 1,
            email: args.email ?? null,
            areaCode: args.areaCode ?? null,
            phoneNumber: args.phoneNumber ?? null,
            account: args.account ?? null,
            password: md5Hex(args.password),
          },
        },
      });
      if (data === null) return null;
      return LoginCertificate.fromJson(data);
    });
  }

  /** The registration of the first-profile set-up; a failure reaches the caller. */
  static async registerNew(args: {
    birth: number;
    city: string;
    district: string;
    faceURL: string;
    gender: number;
    hobby: string;
    mbti: string;
    nickname: string;
    openId: string;
    password: string;
    phoneNumber: string;
    province: string;
    verifyCode: string;
  }): Promise<LoginCertificate> {
    try {
      const data = await HttpUtil.post(Urls.register, {
        data: {
          deviceID: NetEnv.hooks.deviceID(),
          platform: platform(),
          ip: getNetConfig().registerIp,
          verifyCode: args.verifyCode,
          invitationCode: "",
          autoLogin: true,
          user: {
            userID: "",
            account: "",
            phoneNumber: args.phoneNumber,
            areaCode: "+86",
            email: "",
            password: md5Hex(args.password),
            nickname: args.nickname,
            faceURL: args.faceURL,
            gender: args.gender,
            birth: args.birth,
            mbti: args.mbti,
            hobby: args.hobby,
            attribute: null,
          },
          region: {
            country: "China",
            province: args.province,
            city: args.city,
            district: args.district,
            street: "街道",
            address: "路",
            latitude: 0.0,
            longitude: 0.0,
          },
          openId: args.openId,
        },
      });
      // Thrown inside the try, so an empty answer is reported by the catch below like a failed
      // request, and the caller never receives null.
      if (data === null) throw new JsonDecodeError("registration answered without data");
      return LoginCertificate.fromJson(data);
    } catch (error) {
      // Report first, then throw: the shared handler sees the error and the caller's promise still
      // rejects, so callers need their own catch.
      catchErrorHelper(error);
      throw error;
    }
  }

  static requestVerificationCode(
    areaCode: string | null,
    email: string | null,
    phoneNumber: string | null,
    usedFor: number,
    options: { invitationCode?: string | null } = {},
  ): Promise<boolean> {
    return handled(false, async () => {
      const data = await HttpUtil.post(Urls.getVerificationCode, {
        data: {
          areaCode,
          phoneNumber,
          email,
          usedFor,
          invitationCode: options.invitationCode ?? null,
        },
      });
      // An answer without data is accepted, but a list or a bare value is rejected and ends as
      // false through `handled`.
      if (data !== null && !isMap(data))
        throw new JsonDecodeError("verification-code answer is not an object");
      const status = data === null ? 0 : data["status"];
      // Both conditions are needed. Status 1 with `usedFor` 2 shows the hint and gives false,
      // while status 1 with `usedFor` 1 falls through to the success message and true, as does an
      // answer without data (status 0).
      if (status === 1 && usedFor === 2) {
        NetEnv.hooks.toast(NetEnv.hooks.text("unregisteredHint"));
        return false;
      }
      NetEnv.hooks.toast(NetEnv.hooks.text("sentSuccessfully"));
      return true;
    });
  }

  /** Hands a failure on unchanged, without the shared handler. */
  static checkVerificationCode(args: {
    areaCode: string | null;
    email: string | null;
    invitationCode: string | null;
    phoneNumber: string | null;
    usedFor: number;
    verificationCode: string | null;
  }): Promise<unknown> {
    return HttpUtil.post(Urls.checkVerificationCode, {
      data: {
        phoneNumber: args.phoneNumber,
        areaCode: args.areaCode,
        email: args.email,
        verifyCode: args.verificationCode,
        usedFor: args.usedFor,
        invitationCode: args.invitationCode,
      },
    });
  }

  /** A failed request reaches the caller; a failure while preparing it yields null. */
  static async resetPassword(args: {
    password: string;
    phoneNumber: string;
    verificationCode: string;
  }): Promise<unknown> {
    // Declared outside the try so that the promise can be returned after it. The try covers only
    // what throws while the arguments are built, such as the hashing or the token options.
    let request: Promise<unknown>;
    try {
      request = HttpUtil.post(Urls.resetPwd, {
        data: {
          areaCode: "+86",
          phoneNumber: args.phoneNumber,
          password: md5Hex(args.password),
          verifyCode: args.verificationCode,
        },
        options: chatTokenOptions(),
      });
    } catch (error) {
      catchErrorHelper(error);
      return null;
    }
    // Returned outside the try and never awaited inside it, so a rejection goes straight to the
    // caller. Awaiting it above would turn a failed request into null.
    return request;
  }
}
