/** What the app hands the carrier one-tap SDK at set-up. */
export interface CarrierSetup {
  appKey: string;
  channel: string;
  /** Milliseconds. */
  timeout: number;
  /** Let the SDK switch mobile data on for the number check while Wi-Fi is on. */
  controlWifiSwitch: boolean;
}

/** The SDK's yes/no answers (set-up succeeded, one-tap possible on this network). */
export interface CarrierAnswer {
  result: boolean;
}

/**
 * One event of the authorisation page: 6000 success (the token in `message`), 6002 cancelled by
 * the user; any other code is a failure described by `message`.
 */
export interface CarrierEvent {
  code: number;
  message: string;
}

export const CARRIER_SUCCESS = 6000;
export const CARRIER_CANCELLED = 6002;
/** The stand-in's failure code for a token it could not get. */
export const CARRIER_FAILED = 6001;

/** An agreement of the page's privacy row besides the carrier's own. */
export interface CarrierClause {
  name: string;
  url: string;
  /** Written before the clause. */
  separator: string;
}

/** Settings of the authorisation page, in the SDK's own units; colours 0xAARRGGBB. */
export interface CarrierPageConfig {
  /** Image resource of the page's background. */
  backgroundImage: string;
  navHidden: boolean;
  navColor: number;
  navText: string;
  navTextBold: boolean;
  logoImage: string;
  logoWidth: number;
  logoTop: number;
  numberWidth: number;
  numberHeight: number;
  numberTop: number;
  numberColor: number;
  numberSize: number;
  numberBold: boolean;
  sloganTop: number;
  sloganColor: number;
  sloganSize: number;
  loginButtonWidth: number;
  loginButtonHeight: number;
  loginButtonTop: number;
  loginButtonText: string;
  loginButtonImage: string;
  privacyCheckSize: number;
  privacyChecked: boolean;
  privacyTextBefore: string;
  privacyTextAfter: string;
  privacyTextSize: number;
  privacyTextColor: number;
  privacyClauseColor: number;
  privacyLeft: number;
  clauses: CarrierClause[];
}

/** A text item of the app's own on the authorisation page. */
export interface CarrierWidget {
  id: string;
  text: string;
  textSize: number;
  color: number;
  centred: boolean;
  underline: boolean;
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface CarrierLoginOptions {
  /** Close the page once a result is there. */
  autoDismiss: boolean;
  timeout: number;
  /** Offer the SDK's SMS sign-in when one-tap is not possible. */
  smsFallback: boolean;
}

/** The carrier one-tap sign-in SDK: the SIM's number confirmed on the carrier's own page. */
export interface CarrierSdk {
  setDebugMode(on: boolean): void;
  setup(opts: CarrierSetup): void;
  /** Whether the set-up succeeded; answers once the set-up has finished. */
  isInitSuccess(): Promise<CarrierAnswer>;
  /** Whether one-tap sign-in is possible on the current network. */
  checkVerifyEnable(): Promise<CarrierAnswer>;
  setAuthPage(portrait: CarrierPageConfig, landscape: CarrierPageConfig, widgets: CarrierWidget[]): void;
  /** Taps on the app's own items of the page; answers the removal. */
  onWidgetTap(listener: (id: string) => void): () => void;
  dismissAuthPage(): void;
  /** Opens the authorisation page; its events go to `onEvent`. */
  loginAuth(opts: CarrierLoginOptions, onEvent: (event: CarrierEvent) => void): void;
}
