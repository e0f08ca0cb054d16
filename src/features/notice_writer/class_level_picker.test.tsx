/*
 * Renders the level chips, the school segments and the take-down question, and checks what each
 * reports. The first two are controlled by their owner, so the tests pass a value, press, and look
 * at the callback. The question needs a host that shows its dialog and prints the answer, and the
 * tests wait for the screen to settle after each press there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { Button } from '@/common/button';

import { useAsk } from '@/common/ask_dialog';
import { renderView, settle } from '@/common/test_utils';

import { ALL_LEVEL_LABELS } from './class_level';
import { askWhichSchools, ClassLevelPicker, SchoolChoice } from './class_level_picker';

/**
 * Throws when no button has that name, so a missing button cannot pass for an enabled one.
 */
const isDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

describe('ClassLevelPicker', () => {
  // The last pair tells whether Select All and then Clear is disabled. Each is off when it would
  // change nothing, and both are off when the picker is disabled.
  it.each([
    ['all sixteen picked', new Set(ALL_LEVEL_LABELS), true, [true, false]],
    ['none picked', new Set<string>(), true, [false, true]],
    ['some picked, disabled', new Set(['V']), false, [true, true]],
  ])(
    'with %s, Select All and Clear are enabled as they may act',
    (_, picked, enabled, expected) => {
      renderView(
        <ClassLevelPicker picked={picked} onChanged={() => undefined} enabled={enabled} />,
      );
      expect([isDisabled('Select All'), isDisabled('Clear')]).toEqual(expected);
    },
  );

  it('reports a new set and leaves the given one as it was', () => {
    // The picker is not rendered again with the reported sets, so each press starts from V alone:
    // PG gives PG and V, V gives an empty set, and the two buttons give all levels and none.
    const given = new Set(['V']);
    const reported: Set<string>[] = [];
    renderView(<ClassLevelPicker picked={given} onChanged={(s) => reported.push(s)} enabled />);
    fireEvent.press(screen.getByTestId('level:PG'));
    fireEvent.press(screen.getByTestId('level:V'));
    fireEvent.press(screen.getByText('Select All'));
    fireEvent.press(screen.getByText('Clear'));
    // Both sides are sorted because a set keeps insertion order, in which V would come before PG.
    expect(reported.map((s) => [...s].sort())).toEqual([
      ['PG', 'V'],
      [],
      [...ALL_LEVEL_LABELS].sort(),
      [],
    ]);
    // Had a press changed the set in place, PG or an empty set would show here.
    expect([...given]).toEqual(['V']);
  });

  it('does not react while disabled', () => {
    const onChanged = jest.fn();
    renderView(<ClassLevelPicker picked={new Set()} onChanged={onChanged} enabled={false} />);
    fireEvent.press(screen.getByTestId('level:PG'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('SchoolChoice', () => {
  // Lists the schools whose segment is marked as checked, so an empty list means that none is
  // selected.
  const selected = () =>
    ['Both', 'RULO', 'VESK'].filter(
      (s) => screen.getByTestId(`school:${s}`).props.accessibilityState?.checked === true,
    );

  it('shows no segment selected for the empty value', () => {
    renderView(<SchoolChoice value="" onChanged={() => undefined} enabled />);
    expect(selected()).toEqual([]);
  });

  it('reports another segment, and nothing for the selected one or while disabled', () => {
    const onChanged = jest.fn();
    const view = renderView(<SchoolChoice value="RULO" onChanged={onChanged} enabled />);
    expect(selected()).toEqual(['RULO']);
    fireEvent.press(screen.getByTestId('school:RULO'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('school:VESK'));
    expect(onChanged).toHaveBeenCalledWith('VESK');
    // The count of one is the earlier VESK press, so the disabled press has added nothing.
    view.rerender(<SchoolChoice value="RULO" onChanged={onChanged} enabled={false} />);
    fireEvent.press(screen.getByTestId('school:Both'));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('askWhichSchools', () => {
  // Hosts the question as a screen would. Props left out arrive as undefined, so the defaults of
  // askWhichSchools apply and it asks for the school.
  function Asking({ onlyFor, doWord }: { onlyFor?: string; doWord?: string }) {
    // The dialog has to be part of the rendered output, or the question would never appear.
    const { asker, dialog } = useAsk();
    const [answer, setAnswer] = useState('not asked');
    // Turning the answer into text makes going back show "null", which differs from the starting
    // "not asked".
    const ask = async () =>
      setAnswer(
        String(
          await askWhichSchools(asker, 'It leaves the board.', 'Take it down?', {
            onlyFor,
            doWord,
          }),
        ),
      );
    return (
      <>
        <Button onPress={() => void ask()}>Ask</Button>
        <Text>{`answer: ${answer}`}</Text>
        {dialog}
      </>
    );
  }

  // The dialog appears through a state update after the press, so the screen must settle before
  // its texts are read.
  const ask = async () => {
    fireEvent.press(screen.getByText('Ask'));
    await settle();
  };

  /** The texts on the screen, top to bottom. */
  const texts = () =>
    screen.getAllByText(/./).map((node) => String([node.props.children].flat().join('')));

  it('asks for the school, body first, then the question', async () => {
    renderView(<Asking />);
    await ask();
    const shown = texts();
    // Lists only the texts whose order matters; others, such as the Ask button, may stand between
    // them.
    const order = [
      'Take it down?',
      'It leaves the board.',
      'From which school?',
      'Go Back',
      'RULO only',
      'VESK only',
      'Both schools',
    ];
    // The positions must already be in rising order, which proves the order from top to bottom.
    expect(order.map((t) => shown.indexOf(t))).toEqual(
      [...order.map((t) => shown.indexOf(t))].sort((x, y) => x - y),
    );
    // A missing text has position -1, and if the first were missing the order would still look
    // right, so presence is checked separately.
    expect(order.every((t) => shown.includes(t))).toBe(true);
    fireEvent.press(screen.getByText('RULO only'));
    await settle();
    expect(screen.getByText('answer: RULO')).toBeTruthy();
  });

  it.each([
    ['Both schools', 'Both'],
    ['Go Back', 'null'],
  ])('%s answers %s', async (label, expected) => {
    renderView(<Asking />);
    await ask();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(screen.getByText(`answer: ${expected}`)).toBeTruthy();
    // Any answer, going back included, must also close the dialog.
    expect(screen.queryByText('From which school?')).toBeNull();
  });

  // The answer is the known school, not the word on the button: pressing "Delete" gives "VESK".
  it('with a known school offers only Go Back and the action word', async () => {
    renderView(<Asking onlyFor="VESK" doWord="Delete" />);
    await ask();
    expect(screen.queryByText('From which school?')).toBeNull();
    expect(screen.queryByText('RULO only')).toBeNull();
    expect(screen.queryByText('Both schools')).toBeNull();
    expect(screen.getByText('Go Back')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    await settle();
    expect(screen.getByText('answer: VESK')).toBeTruthy();
  });
});
