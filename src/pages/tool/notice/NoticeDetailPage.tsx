/*
 * Shows one notice as a header card, its text and a row for each attachment. The screen builds a
 * NoticeDetailPageState from the link id; that state loads the notice and holds what is drawn.
 * Body picks one of three views from it: the loading view, an empty view with the reason, or the
 * scrolling content. A tap on an attachment goes back to the state, which decides how it opens.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { Util } from '@/controller/util/Util';
import { AppTitle } from '@/model/system/AppTitle';
import { EmptyModel } from '@/model/system/EmptyModel';
import { ImgFile } from '@/model/system/Img';
import { LoadPage } from '@/model/system/LoadPage';
import { MyText } from '@/model/system/MyText';
import { OnClick } from '@/model/system/OnClick';
import { SetBox } from '@/model/system/SetBox';
import { AppTheme } from '@/themes/AppTheme';
import { BuildInfoDetails } from '../model/BuildInfoDetails';
import { BuildInfoHeader } from '../model/BuildInfoHeader';
import { NoticeDetailPageState } from './NoticeDetailPageState';
import { annexIcon, type NoticeAnnex } from './noticeFields';

export interface NoticeDetailPageProps {
  /** Sent as it came, as `link_id`. */
  linkId: unknown;
}

function AnnexRow({ annex, onTap }: { annex: NoticeAnnex; onTap: () => void }) {
  return (
    <OnClick onTap={onTap} data-testid="notice-annex" style={{ marginTop: Util.h(5) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: `${Util.h(6)}px ${Util.w(8)}px`, borderRadius: 6, background: AppTheme.background2Color() }}>
        <ImgFile path={annexIcon(annex)} width={Util.w(18)} height={Util.w(20)} fit="contain" />
        <MyText text={annex.name} size={12} maxLines={1} ellipsis color={AppTheme.text13Color()} style={{ marginLeft: Util.w(6), minWidth: 0 }} />
      </div>
    </OnClick>
  );
}

/**
 * An observer of its own, because the observable fields are read here. The page component only
 * hands the state object down and would not redraw when they change.
 */
const Body = observer(function Body({ state }: { state: NoticeDetailPageState }) {
  if (state.isLoading) return <LoadPage />;
  // `||` and not `??`: error starts as an empty string, and `??` would pass that on instead of
  // undefined.
  if (state.failed) return <EmptyModel text={state.error || undefined} />;
  // The getter derives the list again on each read, so one read serves both the length test and
  // the map.
  const annexes = state.annexes;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: Util.h(10), paddingBottom: Util.h(20) }}>
      <BuildInfoHeader height={124} map={state.header} />
      <BuildInfoDetails
        title="详情"
        content={state.notice.content}
        child={
          annexes.length > 0 ? (
            <div style={{ marginTop: Util.h(5) }}>
              {annexes.map((a, i) => (
                <AnnexRow key={i} annex={a} onTap={() => state.open(a)} />
              ))}
            </div>
          ) : null
        }
      />
    </div>
  );
});

/** One group notice: its header card, its text and its attachments. */
export const NoticeDetailPage = defineScreen(
  'NoticeDetailPage',
  observer(function NoticeDetailPage({ linkId }: NoticeDetailPageProps) {
    const state = useScreenState(() => new NoticeDetailPageState(linkId));
    return (
      <SetBox>
        <AppTitle title="通知详情页" />
        <div data-testid="notice-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppTheme.background1Color() }}>
          <Body state={state} />
        </div>
      </SetBox>
    );
  }),
);
