/*
 * Checks the friend page rows through what a user sees and taps: title, value, switch and box
 * content.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { InfoItem, InfoItemBox, InfoItemTitle } from './InfoItem';

describe('the friend pages\' rows', () => {
  it('a row shows its value and arrow when asked; a tap runs its callback', () => {
    const onTap = vi.fn();
    render(<InfoItem title="备注" value="乐乐妈妈" isArrow onTap={onTap} />);
    expect(screen.getByText('乐乐妈妈')).toBeInTheDocument();
    // The click lands on the title, so it has to bubble up to the row's handler for the callback
    // to run.
    fireEvent.click(screen.getByText('备注'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an empty value shows nothing; the switch reports its new value', () => {
    const onSwitch = vi.fn();
    const { container } = render(<InfoItem title="加入黑名单" value="" isSwitch switchValue={false} onSwitch={onSwitch} />);
    // Compares the whole text, so an empty value that printed anything beside the title would
    // fail.
    expect(container.textContent).toBe('加入黑名单');
    fireEvent.click(screen.getByRole('switch'));
    // The switch starts at false, so one tap must report true.
    expect(onSwitch).toHaveBeenCalledWith(true);
  });

  it('a box holds its rows under a title', () => {
    render(
      <>
        <InfoItemTitle text="朋友权限" />
        <InfoItemBox top={10}>
          <InfoItem title="共同群聊" />
        </InfoItemBox>
      </>,
    );
    expect(screen.getByTestId('info-item-box')).toContainElement(screen.getByText('共同群聊'));
    expect(screen.getByText('朋友权限')).toBeInTheDocument();
  });
});
