/*
 * Checks that a theme colour with under 3:1 contrast gives way to #2196F3 with a warning that
 * states the ratio, while a darker grey is taken unchanged and silently.
 */
import { primaryColour } from '../configure/colour';

describe('the primary colour configure takes', () => {
  it.each([
    // Just under 3:1: not rounded up to the limit it misses.
    ['#959595', '#2196F3', 'contrast 2.99:1, under 3:1'],
    ['#FFFFFF', '#2196F3', 'contrast 1.00:1, under 3:1'],
    ['#767676', '#767676', undefined],
  ])('of theme_color %s is %s', (theme, taken, said) => {
    const warn = jest.fn();
    expect(primaryColour([['theme_color', theme]], warn)).toBe(taken);
    if (said) expect(warn).toHaveBeenCalledWith(expect.stringContaining(said));
    else expect(warn).not.toHaveBeenCalled();
  });
});
