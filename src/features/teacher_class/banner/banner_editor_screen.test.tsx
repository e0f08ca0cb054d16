/*
 * Drives the banner page through its boxes, buttons and dialog, with a mocked client in place of
 * the school. The first tests draw the page alone and check the Save button, the parents'
 * question, the counter and the error card. The last block puts it on a navigation stack, because
 * whether the page closes after a save can only be seen with a page beneath it. The mocked client
 * and onSaved are shared by the whole file and reset before each test.
 */
import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { renderView, settle } from '@/common/test_utils';
import { installFakes } from '@/platform/fakes';
import { TeacherException } from '@/services/teacher_exception';

import type { BannerShown } from './banner_editor';
import { BannerEditorScreen } from './banner_editor_screen';

const shown: BannerShown = {
  parents: 'Winter break from Monday',
  teachers: 'Staff meeting on Friday',
  parentsTill: '05/07/2025',
  teachersTill: '',
  by: 'Office',
  at: '30/06/2025 08:00',
};

const repo = { saveBanner: jest.fn() };
const onSaved = jest.fn();

/**
 * Gives back what renderView returns, from which the counter test takes the theme to compare
 * colours.
 */
function show() {
  const fakes = installFakes();
  fakes.clock.set(new Date(2025, 6, 1, 9, 30).getTime());
  return renderView(<BannerEditorScreen {...shown} onSaved={onSaved} repository={repo} />, {
    fakes,
    navigation: true,
  });
}

beforeEach(() => {
  // The reset also drops an answer set by an earlier test, such as the refusal below, before the
  // good one is put back.
  repo.saveBanner.mockReset().mockResolvedValue({ at: '01/07/2025 09:31', by: 'Meera Iyer' });
  onSaved.mockReset();
});

const save = () => screen.getByTestId('banner-save');

test("untouched, Save is off; a teachers' change saves without a question", async () => {
  show();
  expect(screen.getByText('Last changed by Office · 30/06/2025 08:00')).toBeOnTheScreen();
  expect(screen.getByText('5 Jul 2025')).toBeOnTheScreen();
  expect(save()).toBeDisabled();
  // The trailing blank is there to be trimmed: the client and onSaved both get "PTM at 10" without
  // it.
  fireEvent.changeText(screen.getByTestId('banner-teachers'), 'PTM at 10 ');
  expect(save()).toBeEnabled();
  fireEvent.press(save());
  await settle();
  // Only the teachers' side changed, so the save went through without a dialog.
  expect(screen.queryByTestId('banner-dialog')).toBeNull();
  expect(repo.saveBanner).toHaveBeenCalledWith({ teachers: 'PTM at 10', teachersTill: '' });
  expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ teachers: 'PTM at 10' }));
});

test('Clear both asks about the parents and names the take-down', async () => {
  show();
  fireEvent.press(screen.getByTestId('banner-clear'));
  fireEvent.press(save());
  await settle();
  const dialog = screen.getByTestId('banner-dialog');
  expect(
    within(dialog).getByText(
      'About 900 families will see this on their home page, within three minutes.',
    ),
  ).toBeOnTheScreen();
  // With the parents' text empty, the dialog says the banner will be taken down. The parents' last
  // day is still 5 July, yet the sentence above leaves it out.
  expect(within(dialog).getByText('Nothing - the banner will be taken down.')).toBeOnTheScreen();
  fireEvent.press(within(dialog).getByText('Go back'));
  await settle();
  expect(repo.saveBanner).not.toHaveBeenCalled();
  // Going back ended the first save without a request and left the boxes cleared, so a second
  // press asks the same question again and this time gets a yes.
  fireEvent.press(save());
  await settle();
  fireEvent.press(screen.getByTestId('banner-yes'));
  await settle();
  expect(repo.saveBanner).toHaveBeenCalledWith({
    parents: '',
    parentsTill: '05/07/2025',
    teachers: '',
    teachersTill: '',
  });
});

test('a long text turns its counter red and still saves; a refusal shows in the error card', async () => {
  const { theme } = show();
  // Replaces the good answer for this test alone. The long text has to reach the client for this
  // refusal to appear, which shows that 201 characters do not block the save.
  repo.saveBanner.mockRejectedValue(new TeacherException('Not for you.'));
  fireEvent.changeText(screen.getByTestId('banner-teachers'), 'x'.repeat(201));
  const counter = screen.getByTestId('banner-teachers-count');
  expect(counter.props.children).toBe('201 / 200');
  expect(StyleSheet.flatten(counter.props.style).color).toBe(theme.colors.error);
  fireEvent.press(save());
  await settle();
  expect(within(screen.getByTestId('banner-error')).getByText('Not for you.')).toBeOnTheScreen();
  expect(onSaved).not.toHaveBeenCalled();
  // A refused save leaves the box as typed, so the teacher can try again without writing the text
  // anew.
  expect(screen.getByTestId('banner-teachers').props.value).toBe('x'.repeat(201));
});

describe('a good save with the other tabs', () => {
  const Stack = createNativeStackNavigator();
  function Before() {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    // Moves on to the banner as soon as this page is mounted, so the stack holds a page for the
    // banner to return to.
    useEffect(() => navigation.navigate('banner'), [navigation]);
    return <Text>The page before</Text>;
  }
  function Banner() {
    return <BannerEditorScreen {...shown} onSaved={onSaved} repository={repo} />;
  }
  async function showInStack() {
    const fakes = installFakes();
    fakes.clock.set(new Date(2025, 6, 1, 9, 30).getTime());
    // Requests made by the other tabs stay pending for good, so no answer can change them during a
    // test. The banner's save uses the mocked client and is not held up.
    fakes.http.respond(() => new Promise(() => {}));
    renderView(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="before" component={Before} />
        <Stack.Screen name="banner" component={Banner} />
      </Stack.Navigator>,
      { fakes, navigation: true },
    );
    await settle();
  }
  const saveTeachers = async () => {
    // Goes back to the Banner tab first, because its boxes are under display none while another
    // tab is shown.
    fireEvent.press(screen.getByTestId('banner-tab:Banner'));
    fireEvent.changeText(screen.getByTestId('banner-teachers'), 'PTM at 10');
    fireEvent.press(save());
    await settle();
  };

  test('with nothing typed elsewhere the page closes', async () => {
    await showInStack();
    // Opening the Notification tab without typing matters here: a form that is merely built must
    // not count as a draft and hold the page open.
    fireEvent.press(screen.getByTestId('banner-tab:Notification'));
    await settle();
    expect(screen.getByTestId('message-box')).toBeOnTheScreen();
    await saveTeachers();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('banner-editor')).toBeNull();
  });

  test.each([
    ['notice', 'Notification', 'message-box', 'Bring your diaries'],
    ['event', 'Event', 'event-name', 'Sports Day'],
  ])('an unsent %s keeps the page open, as typed', async (_, tab, box, typed) => {
    await showInStack();
    fireEvent.press(screen.getByTestId(`banner-tab:${tab}`));
    await settle();
    fireEvent.changeText(screen.getByTestId(box), typed);
    await saveTeachers();
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ teachers: 'PTM at 10' }));
    expect(screen.getByTestId('banner-editor')).toBeOnTheScreen();
    expect(screen.getByText('The banner is saved.')).toBeOnTheScreen();
    // After the save the controller compares against the saved values, so nothing counts as
    // changed and Save turns off, while the line below names the new author and time.
    expect(save()).toBeDisabled();
    expect(screen.getByText('Last changed by Meera Iyer · 01/07/2025 09:31')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`banner-tab:${tab}`));
    // The tab was hidden, not unmounted, during the save, so its box still holds the typed text.
    expect(screen.getByTestId(box).props.value).toBe(typed);
  });
});
