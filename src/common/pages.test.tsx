/*
 * Runs the page stack in a native stack navigator with a small gate at the bottom. The gate pushes
 * a picker, the picker can push another page, and the gate's push resolves when the picker is
 * unmounted. The tests read the outcome from the gate's texts: the answer shows what the picker
 * closed with, and the count shows whether the gate kept its state.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { installFakes, type Fakes } from '@/platform/fakes';

import { PageScreen, type RootStackParams, useBackLeavesPages, usePages } from './pages';

const Stack = createNativeStackNavigator<RootStackParams>();

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

function Gate() {
  const pages = usePages();
  const [answer, setAnswer] = useState('none yet');
  const [count, setCount] = useState(0);
  const openPicker = async () => {
    // Waits for as long as the picker is on the stack, also while another page lies above it.
    const picked = await pages.push<string>((close) => (
      <>
        <Text>Picker page</Text>
        <Button title="Pick blue" onPress={() => close('blue')} />
        <Button
          title="Open another"
          onPress={() =>
            void pages.push(() => <Button title="Close all" onPress={pages.closeAll} />)
          }
        />
      </>
    ));
    // A page left without a result gives undefined, shown as 'nothing' to tell it from 'none yet',
    // which means that no picker has closed.
    setAnswer(picked ?? 'nothing');
  };
  return (
    <>
      <Text>Gate {count}</Text>
      <Text>Answer {answer}</Text>
      <Button title="Count" onPress={() => setCount((c) => c + 1)} />
      <Button title="Open picker" onPress={openPicker} />
    </>
  );
}

function App() {
  const ref = useNavigationContainerRef<RootStackParams>();
  useBackLeavesPages(ref);
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="gate" component={Gate} />
        <Stack.Screen name="page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

test('a page closes with its result; closing all pages keeps the gate as it was', async () => {
  render(<App />);
  fireEvent.press(screen.getByText('Count'));
  fireEvent.press(screen.getByText('Open picker'));
  expect(await screen.findByText('Picker page')).toBeTruthy();
  // Closing stores 'blue' and goes back; the push resolves only in the cleanup of the unmounted
  // page, hence the async `act` and the `findByText` after it.
  await act(async () => fireEvent.press(screen.getByText('Pick blue')));
  expect(await screen.findByText('Answer blue')).toBeTruthy();

  fireEvent.press(screen.getByText('Open picker'));
  fireEvent.press(await screen.findByText('Open another'));
  // The picker is removed without calling `close`, so its second push resolves with undefined and
  // 'nothing' replaces 'blue'.
  await act(async () => fireEvent.press(await screen.findByText('Close all')));
  expect(await screen.findByText('Answer nothing')).toBeTruthy();
  // The count of 1 was set before any page opened; a gate mounted again would show 0.
  expect(screen.getByText('Gate 1')).toBeTruthy();
});

test('back leaves the top page with no result, then is not taken on the gate', async () => {
  render(<App />);
  fireEvent.press(screen.getByText('Open picker'));
  fireEvent.press(await screen.findByText('Open another'));
  expect(await screen.findByText('Close all')).toBeTruthy();

  const press = async () => {
    let taken = false;
    await act(async () => {
      // Gives true when a listener took the press and false when it is left to the platform.
      taken = fakes.backPress.press();
    });
    return taken;
  };
  expect(await press()).toBe(true);
  expect(await screen.findByText('Picker page')).toBeTruthy();
  expect(await press()).toBe(true);
  expect(await screen.findByText('Answer nothing')).toBeTruthy();
  // On the gate back is left to the platform: Android closes the app, a browser stays.
  expect(fakes.backPress.press()).toBe(false);
  expect(screen.getByText('Gate 0')).toBeTruthy();
});
