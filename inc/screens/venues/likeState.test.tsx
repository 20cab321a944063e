/*
 * Exercises the shared like store through small components that print what useSharedLike returns,
 * with rememberLike called directly in place of a tap. Changes run inside act, so the subscribed
 * components have rendered again before each expectation.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { VenueId } from '@/api/records';
import { logout, savelogin } from '@/store/actions';
import { renderWithProviders } from '@/ui/test-utils';

import { rememberLike, resetSharedLikes, useSharedLike } from './likeState';

/**
 * The type of the id is part of the testID, which tells the cards for 1 and "1" apart.
 */
function Shown({ id }: { id: VenueId }) {
  const like = useSharedLike(id);
  return (
    <Text testID={`shown-${typeof id}-${String(id)}`}>
      {like ? `${like.liked ? 'liked' : 'not'} ${like.solike}` : 'none'}
    </Text>
  );
}

// The likes live in module variables, so they would otherwise carry over from one test to the
// next.
beforeEach(resetSharedLikes);

describe('the shared like of a venue', () => {
  it('counts from the last shared count, keeps ids apart by type, and is the member’s own', async () => {
    const { store } = await renderWithProviders(
      <>
        <Shown id={1} />
        <Shown id="1" />
      </>,
      { preloadedState: { token: 'tok-1', infoguest: { phone: '0911111111' } } },
    );
    expect(screen.getByTestId('shown-number-1')).toHaveTextContent('none');
    await act(async () => rememberLike(store.getState(), { id: 1, solike: 5 }, 1));
    expect(screen.getByTestId('shown-number-1')).toHaveTextContent('liked 6');
    // a second card of the same venue, drawn from an older record, still counts on from 6
    await act(async () => rememberLike(store.getState(), { id: 1, solike: 5 }, -1));
    // The stored 6 less 1 gives 5; counting from the record's 5 would have given 4.
    expect(screen.getByTestId('shown-number-1')).toHaveTextContent('not 5');
    // The card for "1" still prints none, because a Map treats the number and the string as
    // different keys.
    expect(screen.getAllByText('none')).toHaveLength(1);

    // another member sees the lists' own values; so does a visitor
    await act(async () => store.dispatch(savelogin({ phone: '0922222222' }, 'tok-2')));
    expect(screen.getByTestId('shown-number-1')).toHaveTextContent('none');
    await act(async () => store.dispatch(logout()));
    expect(screen.getByTestId('shown-number-1')).toHaveTextContent('none');
  });

  it('never counts below zero', async () => {
    const { store } = await renderWithProviders(<Shown id={3} />, { preloadedState: { token: 'tok-1' } });
    // A count that is not a number: taken as 0, the step gives -1, which Math.max raises to 0.
    await act(async () => rememberLike(store.getState(), { id: 3, solike: 'x' as unknown as number }, -1));
    expect(screen.getByTestId('shown-number-3')).toHaveTextContent('not 0');
  });
});
