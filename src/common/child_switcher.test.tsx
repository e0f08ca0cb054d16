import { fireEvent, screen, within } from '@testing-library/react-native';

import { ChildSwitcher } from './child_switcher';
import { SelectedChild } from './selected_child';
import { renderView } from './test_utils';

const family = [
  { adm: '301', name: '  ria   KAPOOR ' },
  { adm: '302', name: 'Arjun Kapoor' },
  { adm: '303', name: 'meera kapoor' },
];

afterEach(() => SelectedChild.instance.forget());

const chip = (name: string) => screen.getByRole('button', { name });

describe('ChildSwitcher', () => {
  test('one chip per child by first name; the chosen child is selected', () => {
    SelectedChild.instance.value = '302';
    renderView(<ChildSwitcher students={family} hasUnread={() => false} />);
    expect(
      ['Ria', 'Arjun', 'Meera'].map((n) => chip(n).props.accessibilityState?.selected),
    ).toEqual([false, true, false]);
  });

  test('unread dots only for children not shown, and hasUnread is never asked of the shown one', () => {
    const asked: string[] = [];
    renderView(
      <ChildSwitcher
        students={family}
        hasUnread={(adm) => {
          asked.push(adm);
          return adm !== '303';
        }}
      />,
    );
    // Nothing chosen yet: the first child is shown.
    expect(asked).toEqual(['302', '303']);
    expect(within(chip('Arjun')).queryByTestId('unread-dot')).toBeOnTheScreen();
    expect(within(chip('Ria')).queryByTestId('unread-dot')).toBeNull();
    expect(within(chip('Meera')).queryByTestId('unread-dot')).toBeNull();
  });

  test('choosing a chip selects that child', () => {
    renderView(<ChildSwitcher students={family} hasUnread={() => false} />);
    fireEvent.press(chip('Meera'));
    expect(SelectedChild.instance.value).toBe('303');
    expect(chip('Meera').props.accessibilityState?.selected).toBe(true);
    expect(chip('Ria').props.accessibilityState?.selected).toBe(false);
  });

  test('a single-child family shows no strip', () => {
    renderView(<ChildSwitcher students={[family[0]]} hasUnread={() => true} />);
    expect(screen.queryByTestId('child-switcher')).toBeNull();
  });
});
