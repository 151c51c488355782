/** The study-group store: slides, the user's study groups and the official groups. */
export class StudyData {
  /** The store's loads when the main page opens; its lists have no loads yet. */
  initData(): void {
    // nothing to load until the study groups have their lists
  }
}
