/*
 * Renders the helpline card against fake platform services and checks what it shows and what its
 * buttons do. Each test puts its own numbers into the fake build settings before rendering, then
 * presses buttons and reads the launcher, clipboard and log fakes. The failure tests make the
 * launcher refuse or reject and follow the message through to copying the number.
 */
import { PhoneOnly } from '@/platform/phone_only';
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakes, type Fakes } from '@/platform/fakes';

import { HelplineCard } from './helpline_card';
import { advance, renderView, settle } from './test_utils';

/**
 * Installs fresh fakes and replaces only the helpline numbers of one school, copying the other
 * settings. It must run before the card renders, since the card reads the numbers as it renders.
 */
function withNumbers(numbers: string[]): Fakes {
  const fakes = installFakes();
  const s = fakes.buildSettings.settings;
  fakes.buildSettings.settings = {
    ...s,
    schools: { ...s.schools, vesk: { ...s.schools.vesk, helplineNumbers: numbers } },
  };
  return fakes;
}

describe('HelplineCard', () => {
  // Each row is a list of arguments, hence the extra brackets: the first passes an empty list, the
  // second a list of two blank strings.
  test.each([[[]], [['', '   ']]])('with numbers %j there is no card', (numbers) => {
    renderView(<HelplineCard />, { fakes: withNumbers(numbers) });
    expect(screen.queryByTestId('helpline-card')).toBeNull();
  });

  test('one number gives the singular heading; blanks are left out and numbers trimmed', () => {
    renderView(<HelplineCard />, { fakes: withNumbers([' 9000000101 ', ' ']) });
    expect(screen.getByText('School Helpline Number')).toBeOnTheScreen();
    expect(screen.getByText('9000000101')).toBeOnTheScreen();
  });

  test('two numbers: calls and chats open their addresses with the trimmed number', async () => {
    const fakes = withNumbers(['9000000101', ' 9000000202 ']);
    renderView(<HelplineCard />, { fakes });
    expect(screen.getByText('School Helpline Numbers')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Call 9000000202' }));
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp 9000000101' }));
    await settle();
    // The call address takes the number as it is, while the chat address puts the country code 91
    // in front: 9000000101 becomes 919000000101.
    expect(fakes.urlLauncher.opened).toEqual(['tel:9000000202', 'https://wa.me/919000000101']);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test.each([
    ['WhatsApp 9000000101', 'WhatsApp is not installed on this phone.'],
    ['Call 9000000101', 'This phone cannot make calls.'],
  ])('when "%s" opens nothing it says "%s" and offers to copy the number', async (button, text) => {
    const fakes = withNumbers(['9000000101']);
    fakes.urlLauncher.refuse = true;
    renderView(<HelplineCard />, { fakes });
    fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // A minute later the message must still be up, since its copy button is pressed next.
    advance(fakes, 60000);
    fireEvent.press(screen.getByText('Copy number'));
    await settle();
    expect(fakes.clipboard.copied).toEqual(['9000000101']);
    expect(screen.getByText('Number copied')).toBeOnTheScreen();
    expect(screen.queryByText(text)).toBeNull();
    // A launcher that merely answers no is not an error, so nothing is logged.
    expect(fakes.log.lines).toEqual([]);
  });

  test('in a browser a call says it works on the phone, briefly, and still offers the number', async () => {
    const fakes = withNumbers(['9000000101']);
    // A rejection with PhoneOnly stands for the browser; its own message replaces the usual
    // sentence about calls.
    jest
      .spyOn(fakes.urlLauncher, 'open')
      .mockRejectedValue(new PhoneOnly('Calls work in the app on your phone.'));
    renderView(<HelplineCard />, { fakes });
    fireEvent.press(screen.getByRole('button', { name: 'Call 9000000101' }));
    await settle();
    expect(screen.getByText('Calls work in the app on your phone.')).toBeOnTheScreen();
    expect(screen.getByText('Copy number')).toBeOnTheScreen();
    expect(fakes.log.lines).toEqual([]);
    // Unlike the refusal above, this message has gone by itself after five seconds.
    advance(fakes, 5000);
    await settle();
    expect(screen.queryByText('Calls work in the app on your phone.')).toBeNull();
  });
});
