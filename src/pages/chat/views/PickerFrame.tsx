import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { SearchModel } from '@/model/system/SearchModel';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';

export interface PickerFrameProps {
  title: string;
  /** The title bar's actions. */
  right?: ReactNode[];
  /** Every change of the search field's text. */
  onSearch: (text: string) => void;
  /** Test id of the list's box. */
  testId: string;
  /** The list. */
  children: ReactNode;
  /** Under the list, as the strip of picks. */
  bottom?: ReactNode;
}

/** The pickers' page: title bar, the search field "搜索", the list filling the rest, a bottom bar. */
export const PickerFrame = observer(function PickerFrame({ title, right, onSearch, testId, children, bottom }: PickerFrameProps) {
  return (
    <SetBox>
      <AppTitle title={title} rightWidget={right} />
      <div style={{ padding: `${Util.h(8)}px ${Util.w(15)}px`, background: AppTheme.backgroundColor() }}>
        <SearchModel hint="搜索" onChanged={onSearch} />
      </div>
      <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.backgroundColor() }}>
        {children}
      </div>
      {bottom}
    </SetBox>
  );
});
