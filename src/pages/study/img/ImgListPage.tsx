/*
 * Creates the picture library's state for this screen and passes it to the waterfall view, which
 * draws the records and sends taps, paging and reloads back to it.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '@/controller/mixin/BaseMixin';
import { defineScreen } from '@/controller/util/Nav';
import { ImgListPageState } from './ImgListPageState';
import { WaterLibrary } from './WaterLibrary';

/** "图片": the current study group's pictures in the waterfall. */
export const ImgListPage = defineScreen(
  'ImgListPage',
  observer(function ImgListPage() {
    const state = useScreenState(() => new ImgListPageState());
    return <WaterLibrary state={state} title="图片" />;
  }),
);
