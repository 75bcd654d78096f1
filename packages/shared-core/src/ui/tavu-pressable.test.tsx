/*
 * The pressable must act as a button whichever element it renders, and must hand that element to
 * the caller's ref. The first test covers activation, the second the ref with the default element
 * and with a div.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { vi } from 'vitest';

import { TavuPressable } from './tavu-pressable';

describe('TavuPressable', () => {
  it('is a button that runs its action from the pointer and the keyboard', async () => {
    const onClick = vi.fn();
    render(<TavuPressable onClick={onClick}>Ward A</TavuPressable>);
    const button = screen.getByRole('button', { name: 'Ward A' });
    await userEvent.click(button);
    button.focus();
    await userEvent.keyboard('{Enter}');
    // The click and the Enter key each count once.
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('hands its ref the element it renders, whatever the element', () => {
    const button = createRef<HTMLButtonElement>();
    const div = createRef<HTMLDivElement>();
    render(
      <>
        <TavuPressable ref={button}>Bed 4</TavuPressable>
        <TavuPressable ref={div} component="div">
          Bed 5
        </TavuPressable>
      </>,
    );
    expect(button.current).toBe(screen.getByRole('button', { name: 'Bed 4' }));
    expect(button.current?.tagName).toBe('BUTTON');
    // A div has no button role of its own, so finding it by that role shows that ButtonBase added
    // it.
    expect(div.current).toBe(screen.getByRole('button', { name: 'Bed 5' }));
    expect(div.current?.tagName).toBe('DIV');
  });
});
