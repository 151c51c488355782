/*
 * Draws a poll and collects a vote from it. The number of options picks the layout: up to two
 * become coloured halves where one tap votes at once, more become rows that are ticked first and
 * then sent with a button. `VoteShow` holds the ticks and hands them to `ListOptions`, whose row
 * taps go through `tickOption`; both layouts report option ids through `onVote`. Voting changes
 * nothing here by itself: the shares appear once the `vote` passed in has `isMeVote` set to true.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Util } from '@/controller/util/Util';
import { IconFont } from '@/iconfont/IconFont';
import { IconNames } from '@/iconfont/IconNames';
import { AppTheme } from '@/themes/AppTheme';
import { CheckIcon } from './Icons';
import { MyText } from './MyText';
import { OnClick } from './OnClick';
import { mapList, numberOr0 } from './readers';

/**
 * The first of two options is blue and the second orange in the buttons, the bar and the labels,
 * so the colour is what ties a stretch of the bar to its title.
 */
const BLUE = '#4675EC';
const ORANGE = '#E39F4D';
const VOTE_RED = '#DB2524';
const SHARE_BLUE = '#0B78E4';

/** Single choice: "choose_type" 0, also when it arrives as the text "0". */
export function isSingleChoice(vote: Record<string, any>): boolean {
  // `String` makes the number 0 and the text "0" equal. A missing value becomes '' and so counts
  // as multiple choice.
  return String(vote.choose_type ?? '') === '0';
}

/** Heading kind: 单选 for single choice or a poll of two options or fewer. */
export function voteKind(vote: Record<string, any>): '单选' | '多选' {
  // This decides the heading alone. Ticking goes by `isSingleChoice`, and two halves send a single
  // id whatever `choose_type` says.
  return isSingleChoice(vote) || mapList(vote.withVoteItem).length <= 2 ? '单选' : '多选';
}

/** The ticks after a tap on `id`: single choice keeps only it; multiple choice toggles it, keeping the order of ticking. */
export function tickOption(selected: readonly unknown[], id: unknown, single: boolean): unknown[] {
  // Tapping the ticked option again leaves it ticked, so a single choice can be moved but not
  // cleared.
  if (single) return [id];
  // With [4, 7] ticked, a tap on 4 gives [7] and another tap gives [7, 4]. The result is a new
  // array, which React needs to notice the change. Ids are compared without conversion, so 4 and
  // "4" are different options.
  return selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id];
}

/** The share of an option in per cent, between 0 and 100. */
function shareOf(item: Record<string, any>): number {
  // The limits keep drawn widths sane: 130 counts as 100 and -5 as 0. The percentage text prints
  // `item.prop` itself and does not pass through here.
  const n = numberOr0(item.prop);
  return Math.min(100, Math.max(0, n));
}

/**
 * Widths of the voted two-option bar as flex weights, by the shares; two empty shares split it
 * evenly.
 */
export function barWeights(a: Record<string, any>, b: Record<string, any>): [number, number] {
  // The weights need not add up to 100, because flex divides by their sum: 30 and 70 split the bar
  // 3 to 7, while 20 and 20 give equal halves. The [1, 1] fallback matters because two zero
  // weights would leave no bar at all.
  const pa = shareOf(a);
  const pb = shareOf(b);
  return pa + pb > 0 ? [pa, pb] : [1, 1];
}

export interface VoteShowProps {
  /** The poll as the server sends it. */
  vote: Record<string, any>;
  /**
   * Gets a new array of ids: one id from the two halves, or the ticked ids in order of ticking
   * from the rows.
   */
  onVote: (ids: unknown[]) => void;
}

/** A poll: two halves to tap, or rows to tick and a vote button; once voted, each option's share. */
export const VoteShow = observer(function VoteShow({ vote, onVote }: VoteShowProps) {
  // The ticks serve the row layout alone and are lost when the component unmounts.
  const [selected, setSelected] = useState<unknown[]>([]);
  const items = mapList(vote.withVoteItem);
  // Strictly the boolean true: 1 or "true" still shows the poll as open for voting.
  const voted = vote.isMeVote === true;
  return (
    <div
      data-testid="vote-show"
      style={{ width: '100%', boxSizing: 'border-box', background: AppTheme.text23Color(), borderRadius: Util.w(5), padding: Util.w(10), display: 'flex', flexDirection: 'column' }}
    >
      <MyText text={`${Util.notEmpty(vote.title) ? String(vote.title) : ''}(${voteKind(vote)})`} size={16} weight={500} />
      <div style={{ height: Util.h(15) }} />
      {items.length <= 2 ? (
        <TwoOptions a={items[0] ?? {}} b={items[1] ?? {}} voted={voted} onVote={onVote} />
      ) : (
        <ListOptions
          items={items}
          voted={voted}
          selected={selected}
          onTick={(id) => setSelected((s) => tickOption(s, id, isSingleChoice(vote)))}
          onVote={() => {
            // The grey button still takes taps, so the empty case is stopped here. The copy keeps
            // a caller that changes its array from touching the state.
            if (selected.length > 0) onVote([...selected]);
          }}
        />
      )}
      <div style={{ display: 'flex', marginTop: Util.h(10) }}>
        <div data-testid="vote-footer" style={{ display: 'flex', alignItems: 'center', background: '#F2F1F5', borderRadius: Util.w(3), padding: Util.w(10) }}>
          <IconFont name={IconNames.cvshuju} size={18} color={BLUE} />
          <MyText text={' ' + String(vote.number ?? 0) + '人参与投票'} size={14} color={AppTheme.text19Color()} />
        </div>
      </div>
    </div>
  );
});

const half = (colour: string, left: boolean): CSSProperties => {
  // The radius is larger than the height allows, and CSS then shrinks both corners together. At a
  // scale of 1, two corners of 80 on a side 40 high become 20 each, which makes a half-round end.
  const r = Util.w(80);
  return { background: colour, borderRadius: left ? `${r}px 0 0 ${r}px` : `0 ${r}px ${r}px 0` };
};

function TwoOptions({ a, b, voted, onVote }: { a: Record<string, any>; b: Record<string, any>; voted: boolean; onVote: (ids: unknown[]) => void }) {
  if (!voted) {
    // The tap votes straight away, with no ticks in between. The id is wrapped in an array so that
    // `onVote` gets the same shape as from the rows.
    const button = (item: Record<string, any>, colour: string, left: boolean) => (
      <OnClick onTap={() => onVote([item.id])} style={{ ...half(colour, left), flex: 1, height: Util.h(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MyText text={item.title} size={16} weight={500} color="#FFFFFF" />
      </OnClick>
    );
    return (
      <div style={{ display: 'flex', gap: Util.w(1) }}>
        {button(a, BLUE, true)}
        {button(b, ORANGE, false)}
      </div>
    );
  }
  // A side of weight 0 is left out of the bar below, so the gap disappears with it and the other
  // side takes the whole width.
  const [wa, wb] = barWeights(a, b);
  const sides = (left: ReactNode, right: ReactNode) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${Util.w(5)}px` }}>
      {left}
      {right}
    </div>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {sides(<MyText text={a.title} size={14} color={BLUE} />, <MyText text={b.title} size={14} color={ORANGE} />)}
      <div data-testid="vote-bar" style={{ display: 'flex', gap: Util.w(2), height: Util.h(20), margin: `${Util.h(7)}px 0` }}>
        {wa > 0 && <div data-share="a" style={{ ...half(BLUE, true), flex: wa }} />}
        {wb > 0 && <div data-share="b" style={{ ...half(ORANGE, false), flex: wb }} />}
      </div>
      {sides(<MyText text={String(a.prop ?? 0) + '%'} size={14} color={BLUE} />, <MyText text={String(b.prop ?? 0) + '%'} size={14} color={ORANGE} />)}
    </div>
  );
}

interface ListOptionsProps {
  items: Record<string, any>[];
  voted: boolean;
  selected: readonly unknown[];
  /**
   * Called with the id of the tapped row; the parent works out the new ticks.
   */
  onTick: (id: unknown) => void;
  /**
   * Called on a tap even when nothing is ticked; the parent does the check.
   */
  onVote: () => void;
}

function ListOptions({ items, voted, selected, onTick, onVote }: ListOptionsProps) {
  const radius = Util.w(5);
  // Chooses the button's colour and does not block the tap.
  const canVote = selected.length > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, i) => {
        // The share bar is positioned absolutely behind the text; the title and the right-hand
        // cell are `relative` so that they paint above it. Its width is two design units per per
        // cent, not a part of the row's width: 45 gives `Util.w(90)`, and 100 gives `Util.w(200)`.
        const row = (
          <div style={{ position: 'relative', height: Util.h(40), background: '#FFFFFF', borderRadius: radius, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
            {voted && (
              <div
                data-testid="vote-share-bar"
                style={{
                  position: 'absolute',
                  left: 0,
                  top: 0,
                  bottom: 0,
                  width: Util.w(shareOf(item) * 2),
                  borderRadius: `${radius}px 0 0 ${radius}px`,
                  background: item.isMeVote === true ? '#E4F3FE' : '#ECECEC',
                }}
              />
            )}
            <div style={{ position: 'relative', flex: 1, minWidth: 0, marginLeft: Util.w(15), marginRight: Util.w(15) }}>
              <MyText text={item.title} size={15} color="#000000" maxLines={1} ellipsis />
            </div>
            <div style={{ position: 'relative', marginRight: Util.w(10) }}>
              {voted ? <MyText text={String(item.prop ?? 0) + '%'} size={14} color={SHARE_BLUE} /> : <CheckIcon check={selected.includes(item.id)} size={20} />}
            </div>
          </div>
        );
        // Once voted, the row is drawn without its `OnClick`, so the ticks can no longer change.
        return (
          <div key={i} data-testid="vote-option" style={{ marginBottom: Util.h(10) }}>
            {voted ? row : <OnClick onTap={() => onTick(item.id)}>{row}</OnClick>}
          </div>
        );
      })}
      {voted ? (
        <VoteButton text="已投票" colour={AppTheme.text54Color()} fill={AppTheme.background1Color()} />
      ) : (
        <OnClick onTap={onVote}>
          <VoteButton text="点击投票" colour="#FFFFFF" fill={canVote ? VOTE_RED : AppTheme.line5Color()} />
        </OnClick>
      )}
    </div>
  );
}

/**
 * Draws the button without any tap handling. The caller wraps it in `OnClick` while voting is open
 * and leaves it bare afterwards.
 */
function VoteButton({ text, colour, fill }: { text: string; colour: string; fill: string }) {
  return (
    <div style={{ height: Util.h(40), borderRadius: Util.w(5), background: fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <MyText text={text} size={16} weight={500} color={colour} />
    </div>
  );
}
