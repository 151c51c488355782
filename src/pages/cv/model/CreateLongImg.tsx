/** What the answer's poster is given. */
export interface CreateLongImgProps {
  posterId: string;
  content: string;
  code: string;
  name: string;
  time: string;
}

/** The poster of a finished answer, laid out unseen behind the result; drawn with the answer's export. */
export function CreateLongImg(_props: CreateLongImgProps) {
  return null;
}
