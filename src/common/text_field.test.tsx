/*
 * Covers the app's TextField at three levels: the pure functions that choose its spoken name and
 * hint and its height, the rendered field with its icons, and a scan of the source tree that keeps
 * screens from importing the toolkit's TextInput.
 */
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';

import { fieldAnnouncement, grownFieldHeight, TextField } from './text_field';
import { renderView } from './test_utils';

describe('fieldAnnouncement', () => {
  // An explicit accessibilityLabel wins over the label, and text that is only spaces counts as
  // missing.
  test.each([
    [{ label: 'Admission Number' }, 'Admission Number', undefined],
    [
      { label: 'Admission Number', placeholder: 'As printed on the school records' },
      'Admission Number',
      'As printed on the school records',
    ],
    // A field with no label is named by its hint, which is then not read twice.
    [{ placeholder: 'Search assignments' }, 'Search assignments', undefined],
    [{ label: 'Title', accessibilityLabel: 'Notice title' }, 'Notice title', undefined],
    [{ label: '  ', placeholder: ' ' }, undefined, undefined],
  ])('%j is read as %s, then %s', (props, name, hint) => {
    expect(fieldAnnouncement(props)).toEqual({ name, hint });
  });
});

describe('grownFieldHeight', () => {
  // Null means no height of its own. In the last row the line grows by 40.32 - 33.6 = 6.72 instead
  // of 3.84, hence 63 rather than 60.
  test.each([
    // Normal and smaller text keep the toolkit's height.
    [16, 1, false, null],
    [13.6, 0.85, false, null],
    // Large body text grows the field by the line's growth: 23.04 - 19.2.
    [19.2, 1.2, false, 60],
    [19.2, 1.2, true, 44],
    // The PIN's 28 at Large.
    [33.6, 1.2, false, 63],
  ])('%d at a scale of %d (dense %s) is %s high', (size, scale, dense, height) => {
    expect(grownFieldHeight(size, scale, dense)).toBe(height);
  });
});

describe('TextField', () => {
  test('is found by its label and reads its hint after it', () => {
    renderView(
      <TextField
        label="Admission Number"
        placeholder="As printed on the school records"
        value=""
        testID="field"
      />,
    );
    const field = screen.getByLabelText('Admission Number');
    expect(field.props.accessibilityHint).toBe('As printed on the school records');
  });

  test('hides an icon without an action and keeps one with an action as a named button', () => {
    renderView(
      <TextField
        label="Teacher ID Or Name"
        value=""
        left={<TextField.Icon icon="magnify" testID="shown-only" />}
        right={<TextField.Icon icon="close" accessibilityLabel="Clear" onPress={() => {}} />}
      />,
    );
    // The query must be told to include hidden elements, or it could miss the very icon being
    // checked.
    expect(
      isHiddenFromAccessibility(screen.getByTestId('shown-only', { includeHiddenElements: true })),
    ).toBe(true);
    // Listing every button also proves that the magnifier is not one.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Clear']);
  });
});

describe('the screens', () => {
  // The toolkit's own field leaves its label untied on the web; screens use TextField instead.
  test("no screen builds a field from the toolkit's TextInput", () => {
    // Loads the real modules even if a mock is registered for them.
    const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const root = join(__dirname, '..');
    const files = (readdirSync(root, { recursive: true }) as string[]).filter(
      (f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx') && !f.endsWith('text_field.tsx'),
    );
    // Without this, a wrong root that finds few files would let the test pass with nothing
    // checked.
    expect(files.length).toBeGreaterThan(50);
    // The pattern spans line breaks, so imports over several lines are caught, and the word
    // boundaries let a name such as TextInputProps through.
    const offenders = files.filter((f) =>
      /import\s*\{[^}]*\bTextInput\b[^}]*\}\s*from\s*'react-native-paper'/.test(
        readFileSync(join(root, f), 'utf8'),
      ),
    );
    expect(offenders).toEqual([]);
  });
});
