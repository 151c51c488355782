/*
 * Drives the track time line and the picture strip through rendered screens against the in-process
 * test server. The cases cover the read-only view, a deletion the server refuses, and the index
 * handed to the picture viewer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { BaseMixin } from '@/controller/mixin/BaseMixin';
import { stateOf } from '@server/ops/CvAgency';
import { ployTestServer, show, toastNow, waitUntil } from '../ployTestKit';
import { PloyImg } from './PloyImg';
import { PloyTrack } from './PloyTrack';
import { toTrack } from './records';

/**
 * Called at the top level because it registers a beforeEach that reseeds the data for each test.
 */
const t = ployTestServer();
afterEach(() => vi.restoreAllMocks());

/**
 * The first track has neither text nor pictures, the second has text only. `toTrack` turns the
 * numeric ids into strings, as the component expects.
 */
const tracks = [toTrack({ id: 1, agency_id: 5, update_time_format: '10:00', content: '', imgs: [] }), toTrack({ id: 2, agency_id: 5, update_time_format: '11:00', content: '第二条', imgs: [] })];

describe('PloyTrack and PloyImg', () => {
  it('without the edit flag the tracks show without menus; a bare track is its head row only', () => {
    show(<PloyTrack list={tracks} canEdit={false} />);
    expect(screen.getAllByTestId('ploy-track-item')).toHaveLength(2);
    expect(screen.queryByTestId('track-menu')).toBeNull();
    expect(within(screen.getAllByTestId('ploy-track-item')[0]).queryByTestId('ploy-img')).toBeNull();
    expect(screen.getByText('11:00 (跟踪时间)')).toBeTruthy();
  });

  it('a refused deletion: its toast, and the owner is not told', async () => {
    const onDelete = vi.fn();
    show(<PloyTrack list={tracks} canEdit onDelete={onDelete} />);
    await act(async () => fireEvent.click(screen.getAllByTestId('track-menu')[1]));
    await act(async () => fireEvent.click(screen.getByText('删除')));
    await act(async () => fireEvent.click(within(screen.getByTestId('dialog-dialog')).getByText('确定')));
    // The refusal arrives asynchronously. Checking `onDelete` before the toast is up would pass
    // even if the callback came later.
    await waitUntil(() => toastNow() !== null);
    expect(toastNow()).toBe('center 跟踪记录不存在');
    expect(onDelete).not.toHaveBeenCalled();
    expect(stateOf(t.server.db).cases.length).toBeGreaterThan(0);
  });

  it('the second of three pictures opens the viewer on the second of three', () => {
    // The spy sits on the prototype because the test holds no reference to the state object that
    // makes the call.
    const preview = vi.spyOn(BaseMixin.prototype, 'previewImg').mockImplementation(() => {});
    const list = ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png'];
    show(<PloyImg list={list} />);
    fireEvent.click(screen.getByTestId('ploy-img').children[1]);
    expect(preview).toHaveBeenCalledWith(
      list.map((path) => ({ path, type: 'img' })),
      { index: 1 },
    );
  });
});
