import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { AppTheme } from '@/themes/AppTheme';

/** The hollow dot that opens each time line of a case card. */
export const PloyDot = observer(function PloyDot() {
  return (
    <div data-testid="ploy-dot" style={{ width: Util.w(20), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
      <div style={{ width: 12, height: 12, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${AppTheme.text19Color()}` }} />
    </div>
  );
});
