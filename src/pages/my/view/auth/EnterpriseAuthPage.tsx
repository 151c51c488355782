/*
 * Collects and sends an application for enterprise authentication. The state adds a name and a
 * phone to what CreatorFormState provides (description, pictures, agreement), fills them from the
 * log's earlier record and lets them take part in the readiness check. The page binds the fields
 * to set and leaves the frame, the submit button and the agreement handling to AuthFormFrame.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { UserApi } from '@/controller/api/UserApi';
import type { Reply } from '@/controller/util/http/Http';
import { defineScreen } from '@/controller/util/Nav';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { usePopSelf } from '@/pages/book/usePopSelf';
import { PacketModel } from '@/pages/login/PacketModel';
import { AuthCard } from './authViews';
import { ApplyInput } from './model/ApplyInput';
import { AuthFormFrame, CreatorFormState } from './model/AuthForm';
import { fieldText } from './model/authLog';
import { DescBlock } from './model/DescBlock';

/** The enterprise name has the phone number's limit. */
const FIELD_MAX = 11;

/**
 * The field names are also the keys of the log record and of the request, so renaming one here
 * means changing all three places.
 */
export class EnterpriseAuthPageState extends CreatorFormState {
  enterprise_name = '';
  operator_phone = '';

  constructor(authLog: Record<string, any>) {
    super(authLog, 'enterpriseAuthInfo');
    makeObservable(this, { enterprise_name: observable, operator_phone: observable, set: action });
    // Must come after super, which provides the record for this kind. A refused application thus
    // opens with its former texts, and a kind without a record opens with empty ones.
    this.enterprise_name = fieldText(this.record, 'enterprise_name');
    this.operator_phone = fieldText(this.record, 'operator_phone');
  }

  /**
   * An action, because the inputs change observable fields from event handlers. Length and digit
   * limits are left to ApplyInput; the value is stored as given.
   */
  set(key: 'enterprise_name' | 'operator_phone', value: string): void {
    this[key] = value;
  }

  /**
   * Both fields are required on top of the base conditions, which are an approved real name, a
   * description and the tick.
   */
  protected ready(): boolean {
    return super.ready() && this.enterprise_name !== '' && this.operator_phone !== '';
  }

  protected async send(): Promise<Reply | null> {
    // The pictures need addresses before the request can be built. A null result is passed on and
    // nothing is sent, while an empty list is truthy, so a form without pictures still goes out
    // with pic [].
    const pic = await this.pictureAddresses();
    return pic && UserApi.applyEnterpriseAuth({ enterprise_name: this.enterprise_name, operator_phone: this.operator_phone, desc: this.desc, pic });
  }
}

/** "企业机构认证": the enterprise's full name, the operator's phone, a description and proof pictures. */
export const EnterpriseAuthPage = defineScreen(
  'EnterpriseAuthPage',
  observer(function EnterpriseAuthPage({ authLog }: { authLog: Record<string, any> }) {
    const state = useScreenState(() => new EnterpriseAuthPageState(authLog));
    // Set on every render, so the state closes the screen through the current callback.
    state.closeSelf = usePopSelf();
    const readOnly = state._isNotEdit;
    return (
      <AuthFormFrame
        state={state}
        title="企业机构认证"
        term
        equity={{ title: '企业机构认证权益', items: ['官方认证标识', '线下活动联办曝光', '澜昕AI全网矩阵推荐'] }}
        agreement={<PacketModel ticked={state.agreed} onToggle={() => state.toggleAgreed()} centred />}
      >
        <AuthCard title="认证信息">
          <ApplyInput label="企业名称" hint="请输入企业全称" maxLength={FIELD_MAX} readOnly={readOnly} value={state.enterprise_name} onChange={(t) => state.set('enterprise_name', t)} bottomLine />
          <ApplyInput label="运营者手机号" hint="请输入运营者手机号" type="number" maxLength={FIELD_MAX} readOnly={readOnly} value={state.operator_phone} onChange={(t) => state.set('operator_phone', t)} bottomLine />
          <DescBlock state={state} note="提供营业执照照片、法人身份证照片正反面，运营者工作职位证明(需要公司盖章)" />
        </AuthCard>
      </AuthFormFrame>
    );
  }),
);
