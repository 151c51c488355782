import type { CSSProperties } from 'react';

/** The styles an answer's markdown is shown with; everything else follows the page's own. */
export interface MarkdownStyle {
  h3: CSSProperties;
  h4: CSSProperties;
  strong: CSSProperties;
  /** The colour of list bullets and numbers. */
  listBullet: { color: string };
  horizontalRule: CSSProperties;
}

/** The answer's markdown as the screens show it. */
export class MarkdownPdfConverter {
  static markdownStyle(): MarkdownStyle {
    return {
      h3: { color: '#FE2941', fontWeight: 500 },
      h4: { color: '#0654F2', fontWeight: 500 },
      strong: { color: '#0654F2' },
      listBullet: { color: '#F44336' },
      horizontalRule: { border: '0.5px solid #FE2941' },
    };
  }
}
