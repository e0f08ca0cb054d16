/*
 * Opens the page from a small start screen, reads its whole text and closes it again. It runs in a
 * native stack, with Gate as the first screen, so that Back has somewhere to return to.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from 'react-native-paper';

import { ComingNextPage } from './coming_next_page';
import { PageScreen, type RootStackParams, usePages } from './pages';
import { renderView, settle } from './test_utils';

const Stack = createNativeStackNavigator<RootStackParams>();

function Gate() {
  const pages = usePages();
  return (
    <>
      <Text>Gate</Text>
      <Button onPress={() => void pages.push(() => <ComingNextPage title="Class Timetable" />)}>
        Open
      </Button>
    </>
  );
}

test('shows its title and the one sentence, and back closes it', async () => {
  renderView(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="gate" component={Gate} />
      <Stack.Screen name="page" component={PageScreen} />
    </Stack.Navigator>,
    { navigation: true },
  );
  fireEvent.press(screen.getByText('Open'));
  const page = await screen.findByTestId('coming-next-page');
  // The pattern matches each non-empty text, so the equality also proves that the page shows
  // nothing beyond these two. Searching within the page keeps Gate's own texts out.
  expect(
    within(page)
      .getAllByText(/./)
      .map((t) => t.props.children),
  ).toEqual(['Class Timetable', 'This page is coming in the next version of the app.']);

  // The async act lets updates that follow the press finish before the checks.
  await act(async () => fireEvent.press(within(page).getByLabelText('Back')));
  await settle();
  expect(screen.queryByTestId('coming-next-page')).toBeNull();
  expect(screen.getByText('Gate')).toBeTruthy();
});
