/** The study-group store: slides, the user's study groups and the official groups. */
export class StudyData {}
