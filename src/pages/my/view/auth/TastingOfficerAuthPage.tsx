/*
 * Collects and sends an application for the tasting officer kind, which consists of just a
 * description and pictures. CreatorFormState holds both along with the agreement, so the state
 * here only names its log key and makes the request. The page places one DescBlock in the common
 * form frame.
 */
import { makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import type { Reply } from '@/controller/util/http/Http';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { AuthCard } from './authViews';
import { AgreementRow, AuthFormFrame, CreatorFormState } from './model/AuthForm';
import { DescBlock } from './model/DescBlock';

/**
 * The key given to super selects the record that prefills the form.
 */
export class TastingOfficerAuthPageState extends CreatorFormState {
  constructor(authLog: Record<string, any>) {
    super(authLog, 'tastingOfficerAuthInfo');
    // The class declares no fields of its own, so there is nothing to annotate.
    makeObservable(this, {});
  }

  protected async send(): Promise<Reply | null> {
    // Null means that the pictures have no addresses, and nothing is sent. An empty list passes
    // the check, so pictures stay optional.
    const pic = await this.pictureAddresses();
    return pic && UserApi.applyTastingOfficer({ desc: this.desc, pic });
  }
}

/** "创作身份认证": a description of at most 20 characters and optional proof pictures. */
export const TastingOfficerAuthPage = defineScreen(
  'TastingOfficerAuthPage',
  observer(function TastingOfficerAuthPage({ authLog }: { authLog: Record<string, any> }) {
    const state = useScreenState(() => new TastingOfficerAuthPageState(authLog));
    state.closeSelf = usePopSelf();
    return (
      <AuthFormFrame
        state={state}
        title="创作身份认证"
        term
        equity={{ title: '创作者身份认证权益', items: ['官方认证标识', '用户关注推荐', '流量曝光扶持', '活动优先参与'] }}
        agreement={<AgreementRow ticked={state.agreed} onToggle={() => state.toggleAgreed()} />}
      >
        <AuthCard>
          <DescBlock state={state} note="证明文件如:学历毕业证书、资格证书、工作证等" />
        </AuthCard>
      </AuthFormFrame>
    );
  }),
);
