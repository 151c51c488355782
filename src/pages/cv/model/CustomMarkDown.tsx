import type { CSSProperties } from 'react';
import { AiMarkdown } from './AiMarkdown';

export interface CustomMarkDownProps {
  content: string;
  selectable?: boolean;
  style?: CSSProperties;
}

/** The answer's markdown at its full height, without scrolling, in the poster's dark text on white. */
export function CustomMarkDown({ content, selectable = false, style }: CustomMarkDownProps) {
  return <AiMarkdown source={content} selectable={selectable} style={{ color: '#333333', overflow: 'visible', ...style }} />;
}
