import type { Reply } from '@/controller/util/http/Http';
import { callApi, onOff } from './ApiFamily';

/** Fast-login kinds: the carrier's one-tap token or a WeChat authorisation code. */
export type FastLoginType = 100 | 200;

/** The phone sign-in form as the sign-in pages hold it. */
export interface LoginForm {
  account: string;
  /** 300 SMS code, 400 password; 100 or 200 when completing a fast login. */
  login_type: number;
  verify_code: string;
  password: string;
  auth_code_key: string;
  nick_name: string;
}

export interface SignInCallbacks {
  onDone?: () => void;
  onOk?: (data: any) => void;
  /** `network` is true when the request never got an answer. */
  onFail?: (network: boolean, msg: string) => void;
}

/** Sign-in, sign-out and the desktop QR sign-in. */
export class LoginApi {
  static fastLogin(loginToken: string, type: FastLoginType, cb: SignInCallbacks = {}): Promise<Reply> {
    return callApi({
      op: 'MineLogin_fastLogin',
      param: { loginToken, type },
      load: true,
      onDone: cb.onDone,
      onOk: cb.onOk,
      policy: 'signIn',
      onFail: cb.onFail,
    });
  }

  static loginOrRegister(form: LoginForm, cb: Omit<SignInCallbacks, 'onDone'> = {}): Promise<Reply> {
    return callApi({
      op: 'MineLogin_loginOrRegister',
      param: {
        account: form.account,
        login_type: form.login_type,
        verify_code: form.verify_code,
        password: form.password,
        auth_code_key: form.auth_code_key,
        // fixed by the server's registration form, whatever the page holds
        dept_id: 0,
        student_name: '',
        nick_name: form.nick_name,
        parent_role_id: 0,
      },
      load: true,
      onOk: cb.onOk,
      policy: 'signIn',
      onFail: cb.onFail,
    });
  }

  static scanQrCode(qrUuid: string, onOk: () => void, onFail: (msg: string) => void): Promise<Reply> {
    return callApi({ op: 'AppScan_scanQrCode', param: { qr_uuid: qrUuid }, onOk: () => onOk(), policy: 'message', onFail });
  }

  static confirmScanQrCode(
    qrUuid: string,
    autoLogin: boolean,
    onOk: () => void,
    onFail: (msg: string) => void,
  ): Promise<Reply> {
    return callApi({
      op: 'AppScan_confirmLogin',
      param: { qr_uuid: qrUuid, pc_auto_login: onOff(autoLogin) },
      onOk: () => onOk(),
      policy: 'message',
      onFail,
    });
  }

  /** Waited for, and its reply ignored. */
  static cancelScanQrCode(qrUuid: string): Promise<Reply> {
    return callApi({ op: 'AppScan_cancelLogin', param: { qr_uuid: qrUuid }, policy: 'silent' });
  }

  static loginOut(onOk: () => void): Promise<Reply> {
    return callApi({ op: 'MineLogin_logout', onOk: () => onOk(), policy: 'silent' });
  }
}
