import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

export interface MyTextProps {
  text: unknown;
  /** Design size; through `Util.sp` unless `scale` is false. */
  size: number;
  weight?: number;
  lineHeight?: number;
  color?: string;
  align?: string;
  maxLines?: number;
  ellipsis?: boolean;
  letterSpacing?: number;
  scale?: boolean;
  style?: CSSProperties;
}

/** One styled line or block of text in the app's sizes and colours. */
export const MyText = observer(function MyText(p: MyTextProps) {
  const { text, size, weight = 400, lineHeight, color, align, maxLines = 9999, ellipsis = false, letterSpacing, scale = true, style } = p;
  const shown = Util.notEmpty(text) ? String(text) : '';
  const limited = maxLines < 9999;
  const css: CSSProperties = {
    fontSize: scale ? Util.sp(size) : size,
    fontWeight: weight,
    lineHeight,
    color: color ?? AppTheme.textColor(),
    // without an alignment of its own the text follows its parent's, as a text placed there takes its parent's place
    textAlign: align === undefined ? undefined : align === 'center' || align === 'right' ? align : 'left',
    letterSpacing,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-word',
    overflow: limited ? 'hidden' : undefined,
    textOverflow: limited && ellipsis ? 'ellipsis' : 'clip',
    ...(limited && maxLines === 1 ? { whiteSpace: 'nowrap' } : null),
    ...(limited && maxLines > 1 ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical' } : null),
    ...style,
  };
  return <div style={css}>{shown}</div>;
});
