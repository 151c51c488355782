import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { assetUrl } from '@/model/system/boxFit';
import { MyText } from '@/model/system/MyText';
import { mapsOf, textIn } from '@/model/project/chatlist/cardFields';
import { BuildSvgName } from './BuildToolBox';

/** One line of the header: `name` + "：" + `value` after the icon `svg`, `top` above it. */
export interface InfoTip {
  svg: string;
  name: string;
  value: unknown;
  top: number;
}

export interface BuildInfoHeaderProps {
  /** Design height, through `Util.h`. */
  height: number;
  /** {`title`, `tips`}; anything missing reads as empty. */
  map: Record<string, any>;
}

/** The detail screens' header card: the title in white over the tools' picture, then its lines. */
export const BuildInfoHeader = observer(function BuildInfoHeader({ height, map }: BuildInfoHeaderProps) {
  // read leniently: anything but a list of maps gives no lines
  const tips = mapsOf(map?.tips);
  return (
    <div
      data-testid="info-header"
      style={{
        height: Util.h(height),
        margin: `0 ${Util.w(15)}px`,
        boxSizing: 'border-box',
        padding: `${Util.h(18)}px ${Util.w(16)}px`,
        borderRadius: 8,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl('assets/chat/tool-bj.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <MyText text={textIn(map?.title)} size={19} weight={700} color="#FFFFFF" maxLines={1} ellipsis />
      {tips.map((tip, i) => (
        <BuildSvgName key={i} svg={textIn(tip.svg)} name={`${textIn(tip.name)}：${textIn(tip.value)}`} top={typeof tip.top === 'number' ? tip.top : 0} color="#FFFFFF" />
      ))}
    </div>
  );
});
