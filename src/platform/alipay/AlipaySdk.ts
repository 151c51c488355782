/** What the Alipay app hands back after an app payment. "9000" is a payment made. */
export interface AlipayResult {
  resultStatus: string;
  memo: string;
  result: string;
}

/** The Alipay app-payment SDK as the app uses it. */
export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Starts an app payment with the server's signed order text. */
  pay(orderInfo: string): Promise<AlipayResult>;
}
