/*
 * Renders the shared interface parts and checks what reaches the drawn tree: theme colours,
 * safe-area space, text styles, presses and the colours a wordmark paints. Most theme checks wrap
 * the part in the Halvane theme, which differs from the Kestrix one used when no provider is
 * present, so a part that ignores its theme shows up. Styles are read flattened, as the result of
 * all the styles a part combines.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandWordmark } from './BrandWordmark';
import { IconLabel } from './IconLabel';
import { ScreenContainer } from './ScreenContainer';
import { ScreenLoader } from './ScreenLoader';
import { paintedColours } from './testing/svgPaint';
import { Text } from './text';
import { ThemeContext } from './themeContext';
import { halvaneTheme } from './themes';

/**
 * Merges nested style arrays into one object in which later entries win. getByTestId throws unless
 * exactly one element matches.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Supplies the theme straight through the context; updateTheme does nothing, as no test here
 * switches themes.
 */
function InHalvane({ children }: { children: ReactNode }) {
  return (
    <ThemeContext.Provider value={{ theme: halvaneTheme, updateTheme: () => {} }}>{children}</ThemeContext.Provider>
  );
}

/**
 * Given to the provider as its first measurements, so it has insets without a native layout pass.
 * Top and bottom differ, so a mix-up of the two would show.
 */
const metrics = {
  insets: { top: 30, right: 0, bottom: 20, left: 0 },
  frame: { x: 0, y: 0, width: 390, height: 844 },
};

describe('ScreenLoader', () => {
  it('without the loader draws only its box, in the theme background', () => {
    render(
      <InHalvane>
        <ScreenLoader showLoader={false} />
      </InHalvane>,
    );
    const box = screen.getByTestId('screen-loader');
    expect(box.children).toHaveLength(0);
    expect(screen.queryByTestId('screen-loader-indicator')).toBeNull();
    expect(style('screen-loader')).toMatchObject({ backgroundColor: '#fafafa', elevation: 48 });
  });

  it('shows a large busy indicator in the theme primary colour on the given background', () => {
    render(
      <InHalvane>
        <ScreenLoader showLoader backgroundColor="#123456" />
      </InHalvane>,
    );
    const indicator = screen.getByTestId('screen-loader-indicator');
    expect(indicator.props).toMatchObject({ size: 'large', color: halvaneTheme.primary });
    expect(style('screen-loader-indicator')).toMatchObject({ marginTop: 8, marginBottom: 16 });
    // The given background wins over the theme's #fafafa.
    expect(style('screen-loader').backgroundColor).toBe('#123456');
  });

  it('outside the theme provider takes the Kestrix theme', () => {
    // No provider here, so the colour comes from the theme context's default value.
    render(<ScreenLoader showLoader />);
    expect(screen.getByTestId('screen-loader-indicator').props.color).toBe('#f44336');
  });
});

describe('ScreenContainer', () => {
  it('fills the screen in the theme background, with the status bar on a primary band', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <InHalvane>
          <ScreenContainer testID="screen" style={{ paddingHorizontal: 12 }}>
            <Text>Vehicles</Text>
          </ScreenContainer>
        </InHalvane>
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Vehicles')).toBeTruthy();
    expect(style('screen')).toMatchObject({ flex: 1, backgroundColor: '#fafafa' });
    // The band is as high as the top inset in metrics, 30.
    expect(style('status-bar-tint')).toMatchObject({ height: 30, backgroundColor: '#012a46' });
    // The caller's style lands on the inner content view, while its testID names the outer one.
    expect(style('screen-content')).toMatchObject({ paddingHorizontal: 12, backgroundColor: '#fafafa' });
    // The band already keeps the top clear; the content keeps the other edges.
    expect(screen.getByTestId('screen-content').props.edges).toEqual({
      top: 'off',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
  });

  it('leaves the status bar to a header when the top edge is not kept', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ScreenContainer edges={['bottom']}>
          <Text>Profile</Text>
        </ScreenContainer>
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('status-bar-tint')).toBeNull();
  });

  it('draws without a safe-area provider', () => {
    render(
      <ScreenContainer>
        <Text>Alone</Text>
      </ScreenContainer>,
    );
    expect(screen.getByText('Alone')).toBeTruthy();
    // With no provider the top inset counts as 0: the band is still there, but flat.
    expect(style('status-bar-tint').height).toBe(0);
  });
});

describe('IconLabel', () => {
  const icon = <View testID="icon" />;

  it('sets the text after the icon in the title style at size 10', () => {
    render(<IconLabel icon={icon} text="Jane Driver" />);
    expect(screen.getByTestId('icon')).toBeTruthy();
    const text = screen.getByText('Jane Driver');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontSize: 10, marginLeft: 16, color: '#000000' });
    // Long text shrinks to fit its line, at most to half its size: from 10 down to 5.
    expect(text.props).toMatchObject({ adjustsFontSizeToFit: true, minimumFontScale: 0.5 });
    // Without a press action the row must not present itself as a button to assistive technology.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("lets the caller's text style win", () => {
    // The default size is 10, so reading 14 shows that the caller's style is applied after the
    // defaults.
    render(<IconLabel icon={icon} text="12.40 Kms" textStyle={{ fontSize: 14, color: '#505050' }} />);
    expect(StyleSheet.flatten(screen.getByText('12.40 Kms').props.style)).toMatchObject({
      fontSize: 14,
      color: '#505050',
    });
  });

  it('makes the whole row touchable with a press action', () => {
    const onPress = jest.fn();
    render(<IconLabel icon={icon} text="View trips" onPress={onPress} />);
    // Finding the row by its role also proves that it is announced as a button once it has an
    // action.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BrandWordmark', () => {
  it.each(['kestrix', 'orlemar', 'halvane'] as const)('draws %s in white in a 196 by 56 frame', (brand) => {
    render(<BrandWordmark brand={brand} testID="wordmark" />);
    const mark = screen.getByTestId('wordmark');
    expect([mark.props.width, mark.props.height]).toEqual([196, 56]);
    // A new render points `screen` at the new tree, so the frame size is read from the first one
    // before this line.
    const painted = paintedColours(render(<BrandWordmark brand={brand} />).toJSON());
    // Orlemar's accent colour paints the rules beside its tagline. The other two brands have a
    // white accent, which merges with the white lettering into one colour. Sorting keeps the check
    // independent of drawing order.
    if (brand === 'orlemar') expect([...painted].sort()).toEqual(['#5dade2', '#ffffff']);
    else expect([...painted]).toEqual(['#ffffff']);
  });

  it('takes the colour it is given', () => {
    const painted = paintedColours(render(<BrandWordmark brand="halvane" color="#012a46" />).toJSON());
    // The rules carry the accent tint, white for Halvane, so a single painted colour means the
    // given colour replaces the accent as well.
    expect([...painted]).toEqual(['#012a46']);
  });
});
