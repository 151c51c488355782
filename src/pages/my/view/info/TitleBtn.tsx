import { Util } from '@/controller/util/Util';
import { Btn } from '@/model/system/Btn';

/** The small round button at the right of a title bar ("保存", "完成"), 12 from the edge. */
export function TitleBtn({ text, disabled = false, onTap, testId }: { text: string; disabled?: boolean; onTap: () => void; testId: string }) {
  return (
    <div data-testid={testId} data-disabled={disabled} style={{ marginRight: 12, display: 'flex', alignItems: 'center' }}>
      <Btn text={text} disabled={disabled} onTap={onTap} size={12} height={Util.h(26)} padding="0 12px" radius={50} />
    </div>
  );
}
