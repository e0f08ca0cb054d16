/*
 * Checks the message parser on its own and then the view drawn from it. The table compares parts
 * as compact strings, which shows kind, text, address and order at once. The view tests tap a link
 * and read what the fake launcher opened or what the snack bar said.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MessageText, parseMessage } from './message_text';
import { renderView, settle } from './test_utils';

/**
 * A link reads 'link:text->address', so a bare www address shows both what is drawn and the https
 * address it opens.
 */
const parts = (text: string) =>
  parseMessage(text).map((p) => (p.url === undefined ? String(p) : `${p}->${p.url}`));

describe('parseMessage', () => {
  // An address inside stars stays bold and gets no link, because the bold match starts first and
  // consumes the whole run. A star pair needs text between it, all on one line, and upper-case
  // addresses are left as plain text.
  test.each([
    ['', []],
    ['No mark-up here.', ['plain:No mark-up here.']],
    [
      'https://school.example/fees',
      ['link:https://school.example/fees->https://school.example/fees'],
    ],
    [
      'See http://a.example/x.', // a full stop after the address is not part of it
      ['plain:See ', 'link:http://a.example/x->http://a.example/x', 'plain:.'],
    ],
    [
      '(details at www.school.example/p?id=4).',
      [
        'plain:(details at ',
        'link:www.school.example/p?id=4->https://www.school.example/p?id=4',
        'plain:).',
      ],
    ],
    [
      'Go to "https://a.example"!',
      ['plain:Go to "', 'link:https://a.example->https://a.example', 'plain:"!'],
    ],
    ['HTTPS://A.EXAMPLE and WWW.A.EXAMPLE', ['plain:HTTPS://A.EXAMPLE and WWW.A.EXAMPLE']],
    [
      'Bring *two pens* and *a ruler*',
      ['plain:Bring ', 'bold:two pens', 'plain: and ', 'bold:a ruler'],
    ],
    ['*across\na line*', ['plain:*across\na line*']],
    ['nothing ** between', ['plain:nothing ** between']],
    ['a lone * star', ['plain:a lone * star']],
    ['*see www.a.example*', ['bold:see www.a.example']],
    [
      'x<https://a.example/q>y',
      ['plain:x<', 'link:https://a.example/q->https://a.example/q', 'plain:>y'],
    ],
  ])('%j', (text, expected) => {
    expect(parts(text)).toEqual(expected);
  });
});

describe('MessageText', () => {
  test('shows the message with the bold run and opens a tapped link', async () => {
    const { fakes } = renderView(
      <MessageText text="Fees due *Friday*. Pay at www.pay.example today." />,
    );
    expect(screen.getByText('Friday')).toHaveStyle({ fontWeight: 'bold' });
    fireEvent.press(screen.getByText('www.pay.example'));
    await settle();
    expect(fakes.urlLauncher.opened).toEqual(['https://www.pay.example']);
  });

  test('a link that does not open says so in the snack bar', async () => {
    const { fakes } = renderView(<MessageText text="https://a.example" />);
    // Setting this after rendering is early enough, because the launcher is asked only on a press.
    fakes.urlLauncher.refuse = true;
    fireEvent.press(screen.getByText('https://a.example'));
    // The refusal reaches openLink through an await, so the snack bar can be looked for only after
    // this.
    await settle();
    expect(screen.getByText('Could not open that link. Please try again later.')).toBeOnTheScreen();
  });
});
