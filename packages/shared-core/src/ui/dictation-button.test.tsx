/*
 * Checks that dictation buttons leave no trace in the page and that repeated engine requests
 * return the same object.
 */
import { render } from '@testing-library/react';

import { DictationButton, createEngine, dictationEngine } from './dictation-button';

describe('DictationButton', () => {
  it('renders nothing over the unsupported engine, sharing one engine between buttons', () => {
    expect(createEngine().isSupported).toBe(false);
    const { container } = render(
      <div>
        <DictationButton />
        <DictationButton onText={() => undefined} />
      </div>,
    );
    // The first element is the wrapping div, so its emptiness covers both buttons.
    expect(container.firstElementChild).toBeEmptyDOMElement();
    expect(dictationEngine()).toBe(dictationEngine());
  });
});
