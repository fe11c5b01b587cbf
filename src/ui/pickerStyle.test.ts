/*
 * Compares the whole returned style at once, so an extra key fails as surely as a changed value.
 */
import { selectPickerStyle } from './pickerStyle';

describe('selectPickerStyle', () => {
  it('frames the field in dark grey with black text', () => {
    expect(selectPickerStyle()).toEqual({
      input: { color: '#000000', padding: 0 },
      container: { borderWidth: 1, borderColor: '#A9A9A9', borderRadius: 4, padding: 4, paddingEnd: 8 },
    });
  });
});
