/*
 * Pins down the suggestion filter on its own, then the mounted field inside a real `Form`. `setUp`
 * renders the field over a live `TextController` and returns that controller, the list of reported
 * picks, the id holder and the input, so tests drive events and read the results outside the
 * component. The id holder plays the owner's part: a pick fills it, an edit empties it, and a
 * required field passes validation while it is filled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Form, FormState, TextController } from '../platform/forms';
import { PickField, suggestionsFor } from './PickField';

type Unit = { id: string; name?: string };
/**
 * The third unit has no name, so it is never offered, not even for empty text, which matches both
 * named ones.
 */
const units: Unit[] = [{ id: '1', name: 'Litre' }, { id: '2', name: 'ml' }, { id: '3' }];

describe('what a pick field suggests', () => {
  test.each([
    ['LIT', ['Litre']],
    ['l', ['Litre', 'ml']],
    ['', ['Litre', 'ml']], // focused and empty: every item that has a name, in order
    ['kg', []],
  ])('typed %p offers %p', (typed, names) => {
    expect(suggestionsFor(units, (u) => u.name, typed).map((u) => u.name)).toEqual(names);
  });
});

describe('a pick field', () => {
  /** A field whose pick is an id that an edit of the text clears, as the forms' kinds do. */
  function setUp(list: Unit[] = units, { required = false } = {}) {
    const text = new TextController();
    const picked: string[] = [];
    // A plain mutable object is enough: the field calls `onPick` or `onEdited` before it runs its
    // check, so `isPicked` reads the id already updated.
    const id = { current: '' };
    const form = new FormState();
    render(
      <Form state={form}>
        <PickField<Unit>
          controller={text}
          items={() => list}
          shown={(u) => u.name}
          itemKey={(u) => u.id}
          onPick={(u) => {
            picked.push(u.id);
            id.current = u.id;
          }}
          onEdited={() => (id.current = '')}
          isPicked={required ? () => id.current !== '' : undefined}
          hint="Select Unit"
          requiredMessage="Select Unit"
          noMatch="No Unit found."
          testID="unit"
        />
        <Text>below</Text>
      </Form>,
    );
    const valid = () => {
      let ok = true;
      // Validating sets the field's error state, so it runs inside `act`; the verdict leaves the
      // callback through `ok`.
      act(() => {
        ok = form.validate();
      });
      return ok;
    };
    return { text, picked, id, form, valid, input: screen.getByTestId('unit.input') };
  }

  test.each([
    ['a pick that must be made', true, [true, false, false, true]],
    ['a pick the form may do without', false, [true, true, true, true]],
  ])(
    '%s: any edit of a picked text clears its id; validity after pick, edit, re-typed, re-pick',
    (_n, required, verdicts) => {
      const { text, id, valid, input } = setUp(units, { required });
      const pick = (typed: string, name: string) => {
        fireEvent.changeText(input, typed);
        fireEvent.press(screen.getByText(name));
      };
      pick('m', 'ml');
      const seen = [valid()];
      fireEvent.changeText(input, 'm'); // a character deleted
      seen.push(valid());
      // The text equals a unit's name again, yet the id stays empty because matching text is not a
      // pick. The required case therefore fails here and the optional one passes on non-empty
      // text.
      fireEvent.changeText(input, 'ml'); // typed back to the picked name, not picked
      expect([text.text, id.current]).toEqual(['ml', '']);
      seen.push(valid());
      pick('Li', 'Litre');
      seen.push(valid());
      expect(seen).toEqual(verdicts);
      expect(id.current).toBe('1');
      if (required) {
        // No `validate` call is needed for this error: each text change runs the field's own check
        // after clearing the id.
        fireEvent.changeText(input, 'Litres');
        expect(screen.getByTestId('unit.error')).toHaveTextContent('Select Unit');
      }
    },
  );

  test('a pick writes the name into the input and reports the item', () => {
    const { text, picked, input } = setUp();
    fireEvent(input, 'focus');
    expect(screen.getAllByTestId('unit.option')).toHaveLength(2);
    fireEvent.changeText(input, 'm');
    fireEvent.press(screen.getByText('ml'));
    expect([text.text, picked]).toEqual(['ml', ['2']]);
    expect(screen.queryByTestId('unit.suggestions')).toBeNull();
  });

  test('typing without picking changes only the text; an empty field fails the form', () => {
    // Without `required`, `isPicked` is undefined, so empty text is the sole reason to fail.
    const { text, picked, input, form } = setUp();
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByTestId('unit.error')).toHaveTextContent('Select Unit');
    fireEvent.changeText(input, 'Litre');
    act(() => {
      ok = form.validate();
    });
    expect([text.text, picked, ok]).toEqual(['Litre', [], true]);
  });

  test('with nothing to offer it shows the no-match line', () => {
    const { input } = setUp([]);
    fireEvent(input, 'focus');
    expect(screen.getByText('No Unit found.')).toBeTruthy();
  });

  test('the arrow keys move through the suggestions and Enter picks', () => {
    const { picked, input } = setUp();
    fireEvent(input, 'focus');
    // The highlight starts at -1, so two presses over two suggestions go to 0 and then 1, and
    // Enter picks the second unit, id '2'.
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(picked).toEqual(['2']);
    // The pick closed the list, so focus must reopen it for Escape to have something to close.
    fireEvent(input, 'focus');
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryByTestId('unit.suggestions')).toBeNull();
  });
});
