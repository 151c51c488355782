/** The home promotion popup over the main page. */
export class AdManager {
  /** Shows the day's promotion pictures; no promotions are shown yet. */
  static async homeAd(): Promise<void> {
    // the popup and its carousel come with the promotion pictures
  }
}
