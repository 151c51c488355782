/** File places of the app. */
export class Calc {
  /** The app's download directory, without a trailing "/"; in the browser a virtual one. */
  static async getDownloadPath(): Promise<string> {
    return 'app-files/download';
  }
}
