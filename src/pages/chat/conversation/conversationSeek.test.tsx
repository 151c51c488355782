import { render, screen } from '@testing-library/react';
import { FLYING_SEEK, SEEK_ENTER_PX, SEEK_EXIT_PX } from '@/model/system/listSeek';
import { ConversationSeekRow } from './conversationSeek';

const range = { startIndex: 0, endIndex: 10 };

describe('placeholders while a list flies', () => {
  it.each([
    { name: 'a fling a finger makes', velocity: 330, enters: false },
    { name: 'just at the bound', velocity: SEEK_ENTER_PX, enters: false },
    { name: 'flying down', velocity: SEEK_ENTER_PX + 1, enters: true },
    { name: 'flying up', velocity: -(SEEK_ENTER_PX + 1), enters: true },
  ])('$name ($velocity px): placeholders $enters', ({ velocity, enters }) => {
    expect(FLYING_SEEK.enter(velocity, range)).toBe(enters);
  });

  it.each([
    { velocity: SEEK_EXIT_PX + 1, exits: false },
    { velocity: SEEK_EXIT_PX - 1, exits: true },
    { velocity: -(SEEK_EXIT_PX - 1), exits: true },
    { velocity: 0, exits: true },
  ])('slowed to $velocity px: the rows again $exits', ({ velocity, exits }) => {
    expect(FLYING_SEEK.exit(velocity, range)).toBe(exits);
  });

  it('a placeholder keeps the height of the row it stands for', () => {
    render(<ConversationSeekRow height={68} />);
    expect(screen.getByTestId('conversation-seek').style.height).toBe('68px');
  });
});
