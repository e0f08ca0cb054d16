/*
 * Renders the attachment controls in their two states, the pair of add buttons and the row of an
 * attached file, and presses what each one offers. The callbacks are mocks, so the tests judge the
 * section by what it reports, and by its reporting nothing while busy.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '@/common/test_utils';

import { AttachmentSection } from './attachment_section';

const photo = { bytes: new Uint8Array(1), mime: 'image/jpeg', name: 'Notice photo' };
/**
 * Finds the whole attached row, and throws when the row is not on the screen.
 */
const icon = () => screen.getByTestId('attached-row');

describe('AttachmentSection', () => {
  it('offers both pickers when there is no file', () => {
    const onAdd = jest.fn();
    renderView(
      <AttachmentSection
        picked={null}
        kept={null}
        busy={false}
        onAdd={onAdd}
        onRemove={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByText('Add Photo'));
    fireEvent.press(screen.getByText('Add PDF'));
    // The argument tells the pickers apart: false asks for a photo, true for a PDF.
    expect(onAdd.mock.calls).toEqual([[false], [true]]);
  });

  // A picked file shows its `name`, a kept one its `label`.
  it.each([
    ['a picked photo', photo, null, 'Notice photo'],
    ['a kept photo without a name', null, { label: 'Photo', kind: 'image' }, 'Photo'],
    ['a kept file of another kind', null, { label: 'Plan.pdf', kind: 'file' }, 'Plan.pdf'],
  ])('shows %s in its row with Remove', (_, picked, kept, name) => {
    const onRemove = jest.fn();
    renderView(
      <AttachmentSection
        picked={picked}
        kept={kept}
        busy={false}
        onAdd={jest.fn()}
        onRemove={onRemove}
      />,
    );
    expect(icon()).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    // The row takes the place of the add buttons, so they must be gone.
    expect(screen.queryByText('Add Photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Remove'));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('disables every control while busy', () => {
    const onAdd = jest.fn();
    const onRemove = jest.fn();
    const view = renderView(
      <AttachmentSection picked={null} kept={null} busy onAdd={onAdd} onRemove={onRemove} />,
    );
    fireEvent.press(screen.getByText('Add Photo'));
    // The same mocks stay in use, so the final counts cover both the add buttons and the row.
    view.rerender(
      <AttachmentSection picked={photo} kept={null} busy onAdd={onAdd} onRemove={onRemove} />,
    );
    fireEvent.press(screen.getByLabelText('Remove'));
    expect([onAdd.mock.calls.length, onRemove.mock.calls.length]).toEqual([0, 0]);
  });
});
