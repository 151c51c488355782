/*
 * Draws the pieces that sit above an application form, purely from props. ApplyTerm and
 * ApplyEquity put their content inside AuthCard, so both cards share one look, while ApplyState
 * stands without a card. AuthFormFrame stacks the three and feeds them from the form's state: the
 * status as text, the refusal remark and the real-name result. No state is kept here, and the one
 * interaction, the standards link, goes back to the caller through onMore.
 */
import { observer } from 'mobx-react-lite';
import { AchieveUtil } from '@/controller/util/AchieveUtil';
import { Util } from '@/controller/util/Util';
import { Img } from '@/model/system/Img';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { AppTheme } from '@/themes/AppTheme';

/** A white card of the authentication pages, with an optional bold heading. */
export function AuthCard({ title, children, testId }: { title?: string; children?: React.ReactNode; testId?: string }) {
  // The heading depends on undefined alone, so an empty title would still take up the heading's
  // bottom margin.
  return (
    <div data-testid={testId ?? 'auth-card'} style={{ marginTop: Util.h(12), padding: `${Util.h(14)}px ${Util.w(16)}px`, borderRadius: 10, background: AppTheme.scheme('surface') }}>
      {title !== undefined && (
        <div style={{ marginBottom: Util.h(10) }}>
          <MyText text={title} size={15} weight={700} color={AppTheme.textColor()} />
        </div>
      )}
      {children}
    </div>
  );
}

/** The review status line, and the refusal reason on red when refused. */
export const ApplyState = observer(function ApplyState({ status, remark }: { status: string; remark: string }) {
  // authStatusOf gives "" for a user without a record, and then no status line is drawn at all.
  if (!Util.notEmpty(status)) return null;
  // The status is compared as text: a record's numeric -1 arrives here as '-1' through String().
  // The red box needs both that status and a remark, so a refusal without a reason shows the
  // status line alone.
  return (
    <div data-testid="apply-state" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: Util.h(8) }}>
      <div data-testid="apply-state-line" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
        <MyText text="审核状态：" size={14} color={AppTheme.textColor()} />
        <MyText text={AchieveUtil.getAuthStatus(status)} size={14} color={AchieveUtil.getAuthStatusColor(status)} />
      </div>
      {status === '-1' && Util.notEmpty(remark) && (
        <div data-testid="apply-state-reason" style={{ alignSelf: 'stretch', padding: `${Util.h(8)}px ${Util.w(12)}px`, borderRadius: 6, background: '#FF3E3E' }}>
          <MyText text={'失败原因:' + remark} size={13} weight={700} color="#FFFFFF" />
        </div>
      )}
    </div>
  );
});

/**
 * The tick and the cross differ in one word of the path: true gives
 * assets/mine/icon_check_20x20.png.
 */
const termIcon = (ok: boolean) => 'assets/mine/icon_' + (ok ? 'check' : 'close') + '_20x20.png';

function TermRow({ label, ok }: { label: string; ok: boolean }) {
  return (
    <div data-testid="apply-term-row" data-ok={ok} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `${Util.h(10)}px 0`, borderBottom: `0.5px solid ${AppTheme.line2Color()}` }}>
      <MyText text={label} size={14} color={AppTheme.textColor()} />
      <Img src={termIcon(ok)} width={Util.w(20)} height={Util.w(20)} />
    </div>
  );
}

/** "申请条件": real name (tick or cross) and a bound phone (always a tick), then the standards link. */
export const ApplyTerm = observer(function ApplyTerm({ realAuthPassed, onMore }: { realAuthPassed: boolean; onMore: () => void }) {
  // This card informs and blocks nothing; the submit condition lives in CreatorFormState.ready,
  // which reads the same realAuthPassed. The phone row passes a bare `ok`, a constant true.
  return (
    <AuthCard title="申请条件" testId="apply-term">
      <TermRow label="实名认证" ok={realAuthPassed} />
      <TermRow label="绑定手机号" ok />
      <OnClick onTap={onMore} style={{ marginTop: Util.h(10) }}>
        <MyText text="查看更多认证标准" size={13} color={AppTheme.scheme('primary')} />
      </OnClick>
    </AuthCard>
  );
});

/** A card of benefits, several to a line. */
export const ApplyEquity = observer(function ApplyEquity({ title, items }: { title: string; items: string[] }) {
  // The benefit's text is its React key, so the texts within one list must differ.
  return (
    <AuthCard title={title} testId="apply-equity">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${Util.h(8)}px ${Util.w(16)}px` }}>
        {items.map((item) => (
          <div key={item} style={{ display: 'flex', alignItems: 'center', gap: Util.w(4) }}>
            <Img src="assets/mine/icon_auth_12x14.png" width={Util.w(12)} height={Util.w(14)} />
            <MyText text={item} size={12} color={AppTheme.scheme('primary')} />
          </div>
        ))}
      </div>
    </AuthCard>
  );
});
