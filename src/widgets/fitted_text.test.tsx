import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FittedText, fittedScale } from './fitted_text';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });

function drawnSize(text: string): number | undefined {
  return StyleSheet.flatten(screen.getByText(text).props.style)?.fontSize;
}

describe('FittedText', () => {
  it.each([
    ['fits its box', 80, 60, 20],
    ['is twice as wide as its box', 61, 120, 10],
    ['is a little too wide', 71, 80, 17.5],
    ['would need less than half its size', 30, 120, 10],
    ['is not measured yet', 80, 0, 20],
    ['has no box yet', 0, 120, 20],
  ])('keeps a text that %s whole', (_case, box, text, size) => {
    expect(20 * fittedScale(box, text, 0.5)).toBeCloseTo(size, 5);
  });

  it('on the web, shrinks a figure to its box and stays at that size once drawn smaller', () => {
    render(
      <FittedText style={{ fontSize: 20 }} measured>
        {'₱12,500'}
      </FittedText>,
    );
    const text = screen.getByText('₱12,500');
    expect(text.props.numberOfLines).toBeUndefined();
    expect(drawnSize('₱12,500')).toBe(20);

    fireEvent(screen.root, 'layout', layout(61));
    fireEvent(text, 'layout', layout(120));
    expect(drawnSize('₱12,500')).toBe(10);
    // Drawn at half size, the text measures half as wide: it is the same text, not a narrower one.
    fireEvent(text, 'layout', layout(60));
    expect(drawnSize('₱12,500')).toBe(10);

    // A wider box gives the figure its full size back.
    fireEvent(screen.root, 'layout', layout(200));
    expect(drawnSize('₱12,500')).toBe(20);
  });

  it('on a phone, leaves the fitting to the platform on one line', () => {
    render(<FittedText style={{ fontSize: 20 }}>{'₱12,500'}</FittedText>);
    const text = screen.getByText('₱12,500');
    expect(text.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.5 });
    fireEvent(text, 'layout', layout(120));
    expect(drawnSize('₱12,500')).toBe(20);
  });
});
