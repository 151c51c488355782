import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';
import { BuildToolBox } from './BuildToolBox';

/** The folded text of a detail that starts and unfolds to this many lines. */
export const UNFOLDED_LINES = 999;
export const FOLDED_LINES = 4;

export interface BuildInfoDetailsProps {
  content: unknown;
  /** Every caller passes "详情". */
  title: string;
  /** Shown under the text when given. */
  child?: ReactNode;
}

/** The foldable text box of a detail screen, with what follows the text. */
export const BuildInfoDetails = observer(function BuildInfoDetails({ content, title, child }: BuildInfoDetailsProps) {
  const [lines, setLines] = useState(UNFOLDED_LINES);
  const folded = lines === FOLDED_LINES;
  const toggle = (
    <OnClick onTap={() => setLines(folded ? 9999 : FOLDED_LINES)} data-testid="fold-toggle" style={{ display: 'flex', alignItems: 'center' }}>
      <MyText text={folded ? '展开' : '收起'} size={13} color={AppTheme.text7Color()} />
      <div style={{ marginLeft: Util.w(3) }}>
        <ArrowIcon type={folded ? 'down' : 'up'} height={12} />
      </div>
    </OnClick>
  );
  return (
    <BuildToolBox
      title={title}
      rightChild={toggle}
      child={
        <div style={{ marginTop: Util.h(10) }}>
          <div data-testid="detail-content" data-lines={lines}>
            <MyText text={content} size={14} maxLines={lines} color={AppTheme.text13Color()} />
          </div>
          {child}
        </div>
      }
    />
  );
});
