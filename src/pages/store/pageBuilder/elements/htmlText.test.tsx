/*
 * Renders the text element directly, with a host built from a real navigator, and checks the
 * markup it leaves in the page.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../../../../routes/navigator';
import type { WidgetMap } from '../types';
import { TextWidget } from './htmlText';

const navigator = new StackNavigator();
const host = { navigator, id: 1 };

describe('TextWidget', () => {
  it('draws the cleaned text once its view has loaded', async () => {
    render(
      <TextWidget
        widgetMap={{ type: 'text', text: '<p>说明</p><script>window.x = 1</script>' }}
        host={host}
        routeArgs={{}}
      />,
    );
    // The view arrives after the first render, so the query has to wait for it. The script must
    // vanish together with its content, leaving the paragraph alone.
    const text = await screen.findByTestId('html-text');
    expect(text.innerHTML).toBe('<p>说明</p>');
  });

  it.each<[string, WidgetMap['text']]>([
    ['missing', undefined],
    ['not a text', 12],
    ['empty', ''],
  ])('draws nothing when the text is %s', (_name, text) => {
    // No waiting here: the empty box must be there right after the first render.
    const { container } = render(
      <TextWidget widgetMap={{ type: 'text', text }} host={host} routeArgs={{}} />,
    );
    expect(container.innerHTML).toBe('<div class="page-widget__empty" aria-hidden="true"></div>');
  });
});
