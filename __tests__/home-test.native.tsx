/*
 * Checks the home page's single web view and the progress bar above it. Load events are fired at
 * the mocked web view; the bar is then read from the screen, and the mock's counters tell whether
 * the web view was rendered or created again. The rule behind several cases is that progress must
 * move the bar without touching the web view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { homeUrl } from '../src/home';
import { MyApp } from '../src/main';

function progressBar() {
  return screen.queryByRole('progressbar');
}

/** One report per event-loop turn, as the native view sends them: each is its own render. */
function reportProgress(fraction: number) {
  act(() => {
    webViewMock.fire.progress(fraction);
  });
}

describe('home page', () => {
  it('opens the home page in one web view that fills the page', () => {
    render(<MyApp />);
    expect(webViewMock.instances).toHaveLength(1);
    expect(webViewMock.current().props.source).toEqual({ uri: homeUrl });
    expect(homeUrl).toMatch(/^https:\/\/[^/]+\/$/);
    // Every address must reach the app's navigation policy, none the library's own hand-off.
    expect(webViewMock.current().props.originWhitelist).toEqual(['*']);
  });

  it('keeps the one native web view through a whole load, without re-rendering it', () => {
    render(<MyApp />);
    const { source } = webViewMock.current().props;
    // This sends 101 rising reports, and the one after it falls back to 0.3 as a new load would.
    for (let percent = 0; percent <= 100; percent += 1) reportProgress(percent / 100);
    reportProgress(0.3);
    expect(webViewMock.instances).toHaveLength(1);
    // The one render is the first. Progress state that reached the web view's props or its
    // parent's render would raise this count.
    expect(webViewMock.renders).toBe(1);
    // Identity, not equality: a new object with the same address would pass toEqual but fail here.
    expect(webViewMock.current().props.source).toBe(source);
  });

  // Fractions become whole percents by rounding, so 0.456 shows 46. A complete load and NaN both
  // hide the bar, and in the run 0.4, 1, 0.1 it comes back at 10.
  it.each([
    ['first frame', [], 0],
    ['a report', [0.25], 25],
    ['nearly done', [0.99], 99],
    ['complete', [1], null],
    ['not a number', [NaN], null],
    ['next load after a complete one', [0.4, 1, 0.1], 10],
    ['a fraction between whole percents', [0.456], 46],
  ])('progress bar: %s', (_case, reports: number[], shownPercent: number | null) => {
    render(<MyApp />);
    reports.forEach(reportProgress);
    if (shownPercent === null) {
      expect(progressBar()).toBeNull();
    } else {
      expect(progressBar()).toHaveProp('accessibilityValue', {
        min: 0,
        max: 100,
        now: shownPercent,
      });
      expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: `${shownPercent}%` });
    }
  });

  it('leaves the bar at its last value when a load stops before completing', () => {
    render(<MyApp />);
    reportProgress(0.3);
    // This fires onLoad and onLoadEnd but no progress, so the bar has nothing to move it from 30.
    act(() => webViewMock.fire.loadFinish('https://example.com/'));
    expect(progressBar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 30 });
  });

  it('puts no loading sheet of the library over the page while it reloads', () => {
    render(<MyApp />);
    const { renderLoading, startInLoadingState } = webViewMock.current().props;
    expect(renderLoading()).toBeNull();
    expect(startInLoadingState).toBeFalsy();
  });
});
