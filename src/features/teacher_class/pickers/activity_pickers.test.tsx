/*
 * Checks the word-matching rules on plain strings, then drives a rendered picker field through its
 * sheet and own-word dialog. A small stateful wrapper plays the parent, so a pick travels out
 * through `onPicked` and comes back as the shown value. Closing the sheet or dialog settles a
 * promise, and the next step runs after that, which is why the tests await `settle` before they
 * look at the outcome.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderView, settle } from '@/common/test_utils';

import { PickerField } from './activity_pickers';
import { closestOption, pickHits } from './pick_rules';

describe('closestOption', () => {
  const options = ['Art and Craft', 'Art', 'Sports Day', 'Other'];

  // "art" is contained in "Art and Craft", which becomes the candidate, yet the later exact match
  // "Art" wins. "ar" is under the three-character minimum, and "other" finds nothing because the
  // Other entry is skipped.
  it.each([
    ['ar', null],
    ['art', 'Art'],
    ['  ART ', 'Art'],
    ['sportsday', 'Sports Day'],
    ['sports-day', 'Sports Day'],
    ['sports', 'Sports Day'],
    ['painting', null],
    ['other', null],
    ['art and craft club', 'Art and Craft'],
  ])('%j gives %j', (word, expected) => {
    expect(closestOption(word, options)).toBe(expected);
  });
});

describe('pickHits', () => {
  it('matches the trimmed search in any case, in list order', () => {
    // "Smart Class" is a hit because "art" may sit anywhere inside an option.
    expect(pickHits(['Maths', 'Art', 'Smart Class'], ' ART ')).toEqual(['Art', 'Smart Class']);
    expect(pickHits(['Maths', 'Art'], '  ')).toEqual(['Maths', 'Art']);
  });
});

function Field({ options, start = null }: { options: string[]; start?: string | null }) {
  const [value, setValue] = useState<string | null>(start);
  // The field keeps no value of its own, so without this state a pick would never show.
  return <PickerField label="Type" value={value} options={options} onPicked={setValue} />;
}

/**
 * Seven is one below the eight options at which the search field appears.
 */
const seven = ['Sports', 'Art', 'Music', 'Dance', 'Drama', 'Quiz', 'Other'];

describe('PickerField', () => {
  it('is read by its caption, then what it shows', async () => {
    renderView(<Field options={seven} start="Art" />);
    expect(screen.getByRole('button', { name: 'Type, Art' })).toBeTruthy();
  });

  it('shows the placeholder, then the tapped option, with a check on it next time', async () => {
    renderView(<Field options={seven} />);
    expect(screen.getByText('Choose')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker:Type'));
    // The field's label and the sheet's heading.
    expect(screen.getAllByText('TYPE')).toHaveLength(2);
    // Seven options: no search field.
    expect(screen.queryByTestId('pick-search')).toBeNull();
    fireEvent.press(screen.getByTestId('pick-option:Music'));
    await settle();
    expect(screen.queryByTestId('pick-sheet')).toBeNull();
    expect(screen.getByText('Music')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker:Type'));
    // `getByTestId` throws for a missing option, so this also proves that all seven are listed.
    const selected = seven.filter(
      (o) => screen.getByTestId(`pick-option:${o}`).props.accessibilityState?.selected,
    );
    expect(selected).toEqual(['Music']);
  });

  it('offers a search from eight options, with the no-match sentence', () => {
    // Adding Yoga makes exactly eight, the smallest list that is searchable.
    renderView(<Field options={['Yoga', ...seven]} />);
    fireEvent.press(screen.getByTestId('picker:Type'));
    const search = screen.getByTestId('pick-search');
    fireEvent.changeText(search, ' xyz ');
    expect(screen.getByText('No type matches "xyz". Choose Other to type your own.')).toBeTruthy();
    expect(screen.queryByTestId('pick-option:Yoga')).toBeNull();
    fireEvent.changeText(search, '');
    expect(screen.getByTestId('pick-option:Yoga')).toBeTruthy();
  });

  it('takes a word of the teacher own through Other, and ignores an empty one', async () => {
    renderView(<Field options={seven} start="Art" />);
    fireEvent.press(screen.getByTestId('picker:Type'));
    fireEvent.press(screen.getByTestId('pick-option:Other'));
    await settle();
    expect(screen.getByText('Your own type')).toBeTruthy();
    // The "Use this" button is disabled while the text is empty, so the keyboard's submit is how
    // an empty word gets out. `pickWord` turns it into null and Art stays.
    fireEvent(screen.getByTestId('own-word-field'), 'submitEditing');
    await settle();
    expect(screen.getByText('Art')).toBeTruthy();

    fireEvent.press(screen.getByTestId('picker:Type'));
    fireEvent.press(screen.getByTestId('pick-option:Other'));
    await settle();
    fireEvent.changeText(screen.getByTestId('own-word-field'), '  Chess club ');
    fireEvent.press(screen.getByText('Use this'));
    await settle();
    expect(screen.getByText('Chess club')).toBeTruthy();
  });

  it('proposes the school word when the typed one is close', async () => {
    renderView(<Field options={seven} />);
    fireEvent.press(screen.getByTestId('picker:Type'));
    fireEvent.press(screen.getByTestId('pick-option:Other'));
    await settle();
    fireEvent.changeText(screen.getByTestId('own-word-field'), 'drama');
    // Tapping the hint answers with the option itself, so the result is "Drama" and not the typed
    // "drama".
    fireEvent.press(screen.getByText('The school already has "Drama". Tap to use it.'));
    await settle();
    expect(screen.getByText('Drama')).toBeTruthy();
  });
});
