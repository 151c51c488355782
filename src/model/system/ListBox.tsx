import { useRef, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

export interface ListBoxProps {
  before?: ReactNode[];
  children?: ReactNode[];
  after?: ReactNode[];
  style?: CSSProperties;
}

/** A lazily built vertical list: the views before, the views, then the views after. */
export function ListBox({ before = [], children = [], after = [], style }: ListBoxProps) {
  const scroller = useRef<VirtuosoHandle>(null);
  const items = [...before, ...children, ...after];
  return <Virtuoso ref={scroller} style={{ flex: 1, height: '100%', ...style }} totalCount={items.length} itemContent={(i) => items[i]} />;
}
