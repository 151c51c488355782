import type { ReactNode } from 'react';
import { SetBox } from '@/model/system/SetBox';
import type { TextController } from '@/model/system/Input';
import { AppTheme } from '@/themes/AppTheme';
import { SearchAll } from './SearchAll';

export interface SearchFrameProps {
  testId: string;
  controller: TextController;
  onSearch: (text: string) => void;
  autofocus?: boolean;
  /** The results or the history, scrolling under the bar. */
  children: ReactNode;
}

/** The page of the global search and its more-pages: the search bar in the title's place over one scrolling column. */
export function SearchFrame({ testId, controller, onSearch, autofocus = false, children }: SearchFrameProps) {
  return (
    <SetBox>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppTheme.backgroundColor() }}>
        <SearchAll controller={controller} autofocus={autofocus} onSearch={onSearch} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</div>
      </div>
    </SetBox>
  );
}
