import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Form, FormState, TextController } from '../platform/forms';
import { PickField, suggestionsFor } from './PickField';

type Unit = { id: string; name?: string };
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
  function setUp(list: Unit[] = units) {
    const text = new TextController();
    const picked: string[] = [];
    const form = new FormState();
    render(
      <Form state={form}>
        <PickField<Unit>
          controller={text}
          items={() => list}
          shown={(u) => u.name}
          itemKey={(u) => u.id}
          onPick={(u) => void picked.push(u.id)}
          hint="Select Unit"
          requiredMessage="Select Unit"
          noMatch="No Unit found."
          testID="unit"
        />
        <Text>below</Text>
      </Form>,
    );
    return { text, picked, form, input: screen.getByTestId('unit.input') };
  }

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
    const { text, picked, input, form } = setUp();
    let ok = true;
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    expect(screen.getByTestId('unit.error')).toHaveTextContent('Select Unit');
    fireEvent.changeText(input, 'Litre');
    expect([text.text, picked, form.validate()]).toEqual(['Litre', [], true]);
  });

  test('with nothing to offer it shows the no-match line', () => {
    const { input } = setUp([]);
    fireEvent(input, 'focus');
    expect(screen.getByText('No Unit found.')).toBeTruthy();
  });

  test('the arrow keys move through the suggestions and Enter picks', () => {
    const { picked, input } = setUp();
    fireEvent(input, 'focus');
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'ArrowDown' } });
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(picked).toEqual(['2']);
    fireEvent(input, 'focus');
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Escape' } });
    expect(screen.queryByTestId('unit.suggestions')).toBeNull();
  });
});
