import { Util } from '@/controller/util/Util';
import { ArrowIcon } from '@/model/system/Icons';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/** One pill at the right edge of the message list: a down arrow and the label; the whole pill is the tap target. */
export function buildNewsTips(onTap: () => void, label: string, testId = 'news-tips') {
  return (
    <OnClick
      key={testId}
      data-testid={testId}
      onTap={onTap}
      style={{
        marginTop: Util.h(15),
        padding: `${Util.h(6)}px ${Util.w(10)}px`,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: AppTheme.backgroundColor(),
        border: `1px solid ${AppTheme.line2Color()}`,
        borderRight: 'none',
        borderRadius: `${Util.w(20)}px 0 0 ${Util.w(20)}px`,
      }}
    >
      <ArrowIcon type="down" color="#3174F5" />
      <MyText text={label} size={14} weight={400} color="#3174F5" />
    </OnClick>
  );
}
