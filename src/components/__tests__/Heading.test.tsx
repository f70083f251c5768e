/*
 * Checks the headings as assistive technology meets them, and when a screen's heading claims the
 * keyboard focus. Two small screens push and pop each other while a mock stands in for the focus
 * function, so the tests read who asked for focus and in what order, without any focus moving.
 */
import { useNavigation } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { Text, TouchableOpacity, View } from 'react-native';

import { renderWithNavigation } from '../../../jest/renderWithNavigation';
import { press } from '../../../jest/screenActions';
import { claimFallenFocus } from '../../platform/keyboardAccess';
import { ScreenHeading, SectionHeading } from '../Heading';

// Jest hoists this above the imports, so the headings and this test share the same mock function.
jest.mock('../../platform/keyboardAccess', () => ({ claimFallenFocus: jest.fn() }));

function First() {
  const navigation = useNavigation();
  return (
    <View>
      <ScreenHeading testID="first-heading">Primeira</ScreenHeading>
      <SectionHeading>Uma parte</SectionHeading>
      <TouchableOpacity accessibilityRole="button" testID="open-second" onPress={() => navigation.navigate('second' as never)}>
        <Text>Abrir</Text>
      </TouchableOpacity>
    </View>
  );
}

function Second() {
  const navigation = useNavigation();
  return (
    <View>
      <ScreenHeading unseen>Segunda</ScreenHeading>
      <TouchableOpacity accessibilityRole="button" testID="go-back" onPress={() => navigation.goBack()}>
        <Text>Voltar</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The first argument of each call, oldest first: the element for which focus was claimed.
 */
const claimed = () => jest.mocked(claimFallenFocus).mock.calls.map(([target]) => target);

// The mock lives as long as the module, so claims made by one test would otherwise add to the
// counts of the next.
beforeEach(() => jest.mocked(claimFallenFocus).mockClear());

describe('the headings of a screen', () => {
  test('a screen title and a section title are headings, the section one level under', async () => {
    await renderWithNavigation([{ name: 'first', component: First }]);
    expect(screen.getByRole('header', { name: 'Primeira' })).toBeTruthy();
    const section = screen.getByRole('header', { name: 'Uma parte' });
    expect(section).toHaveProp('aria-level', 2);
    // The level is set on the section heading alone; the screen title leaves the attribute out.
    expect(screen.getByRole('header', { name: 'Primeira' })).not.toHaveProp('aria-level');
  });

  test('the screen heading asks for a fallen focus each time its screen comes in, back included', async () => {
    await renderWithNavigation([
      { name: 'first', component: First },
      { name: 'second', component: Second },
    ]);
    // The first screen holds two headings but makes one claim, so the section heading makes none.
    expect(claimed()).toHaveLength(1);
    expect(claimed()[0]).toBeTruthy();

    await press('open-second');
    expect(screen.getByRole('header', { name: 'Segunda' })).toBeTruthy();
    expect(claimed()).toHaveLength(2);
    expect(claimed()[1]).not.toBe(claimed()[0]);

    await press('go-back');
    expect(claimed()).toHaveLength(3);
    // Compared by identity: the first screen stayed mounted under the second, so going back claims
    // for the same element as at the start.
    expect(claimed()[2]).toBe(claimed()[0]);
  });
});
