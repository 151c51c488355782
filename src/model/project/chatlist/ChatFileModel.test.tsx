/*
 * Checks how the file card turns a record's name and size into an icon, a size label and an order
 * of elements. The cards are rendered for real and read back from the DOM, so the record parsing
 * behind them is covered too. Malformed values have to end in a drawable card rather than an
 * exception.
 */
import { render, screen } from '@testing-library/react';
import { ChatFileModel } from './ChatFileModel';

const card = () => screen.getByTestId('file-card');
const icon = () => card().querySelector('img')!;

describe('the file card', () => {
  // Sizes count in steps of 1024: 1,048,576 is 1024 × 1024, hence 1.00 MB, and the text '2048'
  // gives 2.00 KB. The extension match is case-sensitive, so `.DOCX` gets the same icon as a name
  // without an extension.
  it.each([
    { name: 'report.docx', size: 1_048_576, kind: 'word', shown: '1.00 MB' },
    { name: 'Report.DOCX', size: '2048', kind: 'weizhi', shown: '2.00 KB' },
    { name: 'a.rar', size: '', kind: 'zip', shown: '未知大小' },
    { name: '成绩单.xlsx', size: 'abc', kind: 'xls', shown: '未知大小' },
    { name: '无扩展名', size: undefined, kind: 'weizhi', shown: '未知大小' },
  ])('$name, $size bytes: the "$kind" icon and "$shown"', ({ name, size, kind, shown }) => {
    render(<ChatFileModel record={{ fileName: name, fileSize: size }} />);
    expect(card().dataset.kind).toBe(kind);
    expect(icon().getAttribute('src')).toMatch(new RegExp(`assets/chat/${kind}\\.png$`));
    expect(card()).toHaveTextContent(`${name}${shown}`);
  });

  it.each([true, false])('icon left %s: the icon stands before the name only then', (iconLeft) => {
    render(<ChatFileModel record={{ fileName: 'a.pdf', fileSize: 1 }} iconLeft={iconLeft} />);
    // The result is a bit mask; the FOLLOWING bit is set when the name comes after the icon in the
    // DOM.
    const nameAfterIcon = icon().compareDocumentPosition(screen.getByText('a.pdf')) & Node.DOCUMENT_POSITION_FOLLOWING;
    expect(nameAfterIcon !== 0).toBe(iconLeft);
  });

  it('a name that looks like markup shows as typed; a malformed record still draws', () => {
    const typed = '<img src=x onerror=alert(1)>.txt';
    const { rerender } = render(<ChatFileModel record={{ fileName: typed, fileSize: 10 }} />);
    expect(card()).toHaveTextContent(typed);
    // The one image is the kind icon; markup parsed from the name would add a second.
    expect(card().querySelectorAll('img')).toHaveLength(1);
    rerender(<ChatFileModel record={{ fileName: { a: 1 }, fileSize: [1, 2] }} />);
    expect(card()).toHaveTextContent('未知大小');
  });
});
