import { render } from '@testing-library/react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';
import { loadedByApp } from '../test/loadedByApp';
import { launcherAnswers, onDevice } from '../test/linking';

describe('a page that opens a new window', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each<[string, string, string[], string[], string[], number]>([
    // case, window address, applications, opened by the system, loaded in the web view, warnings
    ['a page of the site', 'https://example.com/terms', [], [], ['https://example.com/terms'], 0],
    [
      'a page elsewhere',
      'https://partner.example/offer',
      [],
      [],
      ['https://partner.example/offer'],
      0,
    ],
    [
      'a file the page made',
      'blob:https://example.com/5d1c',
      [],
      [],
      ['blob:https://example.com/5d1c'],
      0,
    ],
    ['a telephone number', 'tel:+15551234567', ['tel:+15551234567'], ['tel:+15551234567'], [], 0],
    ['a scheme no application takes', 'foo:bar', [], [], [], 1],
    ['a blank window', 'about:blank', [], [], [], 1],
    ['a script', 'javascript:alert(document.cookie)', [], [], [], 1],
    ['inline data', 'data:text/html,<script>x()</script>', [], [], [], 1],
    ['a file of the device', 'file:///data/data/x', [], [], [], 1],
    ['no address', '', [], [], [], 1],
    ['an address that does not parse', 'http://[bad', [], [], [], 1],
  ])('%s', async (_case, url, applications, opened, loaded, warnings) => {
    const device = onDevice({ opens: applications });
    render(<MyApp />);
    webViewMock.fire.openWindow(url);
    await launcherAnswers();
    expect(device.opened()).toEqual(opened);
    expect(loadedByApp()).toEqual(loaded);
    expect(console.warn).toHaveBeenCalledTimes(warnings);
    // One web view, whatever the page opens; what it loads goes through without being held.
    expect(webViewMock.instances).toHaveLength(1);
    loaded.forEach((address) => expect(webViewMock.fire.shouldStart(address)).toBe(true));
  });

  it.each(['POST', 'post', 'PUT'])(
    'opens nothing for a form that sends it a %s request, with one warning',
    async (method) => {
      const device = onDevice({ opens: [] });
      render(<MyApp />);
      webViewMock.fire.openWindow('https://example.com/search', method);
      await launcherAnswers();
      // Loading the address would send a GET without the form's data.
      expect(loadedByApp()).toEqual([]);
      expect(device.opened()).toEqual([]);
      expect(console.warn).toHaveBeenCalledTimes(1);
    },
  );
});
