/** What the export bar of an answer is given. */
export interface AiBtnProps {
  /** The subject's code (or symbol) followed by its name: the middle of the file names. */
  saveName: string;
  content: string;
  /** The subject's name with its code in full-width parentheses. */
  title: string;
  time: string;
  /** The poster the long image is taken from. */
  posterId: string;
}

/** The export bar under a finished answer; its actions come with the answer's export. */
export function AiBtn(_props: AiBtnProps) {
  return null;
}
