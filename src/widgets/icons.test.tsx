/*
 * Renders one listed glyph from each of the three icon sets and checks the character and font
 * family that reach the drawn text, then has the type checker refuse a name outside the list.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './icons';

it.each([
  ['Ionicons', <Ionicons key="i" name="leaf" testID="icon" />, 0xf3b2, 'ionicons'],
  ['MaterialIcons', <MaterialIcons key="m" name="spa" testID="icon" />, 0xeb4c, 'material'],
  [
    'MaterialCommunityIcons',
    <MaterialCommunityIcons key="c" name="spa-outline" testID="icon" />,
    0xf0cd2,
    'material-community',
  ],
])('%s draws a listed glyph as its code point in the cut font', (_family, icon, code, fontFamily) => {
  render(icon);
  const glyph = screen.getByTestId('icon');
  // fromCodePoint is needed for 0xf0cd2: it lies above 0xFFFF, so fromCharCode would cut it to
  // 0x0cd2.
  expect(glyph).toHaveTextContent(String.fromCodePoint(code));
  expect(StyleSheet.flatten(glyph.props.style).fontFamily).toBe(fontFamily);
});

it('takes only listed glyphs: the type refuses any other name of the family', () => {
  // @ts-expect-error "logo-github" is an Ionicons glyph the app does not list.
  const unlisted = <Ionicons name="logo-github" />;
  expect(unlisted.props.name).toBe('logo-github');
});
