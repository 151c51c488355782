/*
 * Drives the two search fields through real typing, clicking and focus changes, and checks what
 * their callbacks receive. The compact field is rendered beside a button so that a click there
 * takes the focus away, while the pill-shaped bar is checked for its hidden state and for how it
 * reports a text that counts as empty.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchModel } from './SearchModel';
import { SearchBox } from './SearchBox';

describe('SearchModel', () => {
  it('reports every change, the search key, and an emptied field once more when it loses focus', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onSearch = vi.fn();
    render(
      <>
        <SearchModel hint="搜索" onChanged={onChanged} onSearch={onSearch} />
        <button>别处</button>
      </>,
    );
    const field = screen.getByPlaceholderText('搜索');
    await user.type(field, '张三{Enter}');
    expect(onSearch).toHaveBeenCalledWith('张三');
    await user.clear(field);
    // Clearing the field has already reported the empty text once, so the record is wiped here;
    // the single call checked below can then come from the loss of focus alone.
    onChanged.mockClear();
    await user.click(screen.getByText('别处'));
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('leaving a field with text reports nothing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <>
        <SearchModel hint="搜索" onChanged={onChanged} />
        <button>别处</button>
      </>,
    );
    await user.type(screen.getByPlaceholderText('搜索'), 'a');
    await user.click(screen.getByText('别处'));
    expect(onChanged.mock.calls).toEqual([['a']]);
  });
});

describe('SearchBox', () => {
  it('takes no space while hidden', () => {
    const { container } = render(<SearchBox visible={false} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    { typed: 'abc', reported: 'abc' },
    { typed: 'null', reported: '' },
  ])('typing "$typed" reports "$reported"', async ({ typed, reported }) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const onSearch = vi.fn();
    render(<SearchBox visible onChanged={onChanged} onSearch={onSearch} />);
    await user.type(screen.getByPlaceholderText('请输入..'), `${typed}{Enter}`);
    // Typing "null" reports its prefixes first, so the last call is what counts: the full word
    // becomes the empty text for onChanged, while onSearch still gets "null" as typed.
    expect(onChanged).toHaveBeenLastCalledWith(reported);
    expect(onSearch).toHaveBeenCalledWith(typed);
  });
});
