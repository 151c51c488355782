/*
 * Renders the poster with and without a time and checks its capture id, header lines, rendered
 * markdown and QR code text.
 */
import { render, screen, within } from '@testing-library/react';
import { inviteLink } from '@/config/Settings';
import { CreateLongImg } from './CreateLongImg';

describe('the answer poster', () => {
  it.each([
    ['2026-01-02 03:00:00', ['贵州茅台（600519）', '2026-01-02 03:00:00']],
    ['', ['贵州茅台（600519）']],
  ])('time %j: the header lines, the answer, the invitation QR code', (time, header) => {
    render(<CreateLongImg posterId="p" content={'### 结论\n\n**看多**'} code="600519" name="贵州茅台" time={time} />);
    const poster = screen.getByTestId('ai-poster');
    expect(poster.id).toBe('p');
    // Comparing the whole child list proves that an empty time leaves no blank line behind: one
    // child remains instead of two.
    expect([...screen.getByTestId('ai-poster-header').children].map((c) => c.textContent)).toEqual(header);
    // The tag shows the content was parsed as markdown, not printed raw.
    expect(within(poster).getByText('结论').tagName).toBe('H3');
    expect(within(poster).getByText('扫描二维码下载APP')).toBeInTheDocument();
    expect(within(poster).getByTestId('share-qr')).toHaveAttribute('data-text', inviteLink(''));
    // painted under the page, never taken out of the layout
    expect(getComputedStyle(poster).display).not.toBe('none');
  });
});
